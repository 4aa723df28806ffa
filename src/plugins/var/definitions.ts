/** The "var" channel: "getEnv" answers the native environment map (read by `TorvikEnv.fromJson`). */
export interface VarChannel {
  getEnv(): Promise<Record<string, unknown>>;
}

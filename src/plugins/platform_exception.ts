/** A failure of the platform side of a channel, as the native side reports it. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  /** The code of a channel failure: ours, or the one Capacitor put on its error. */
  static codeOf(e: unknown): string | undefined {
    if (e instanceof PlatformException) return e.code;
    const code = (e as { code?: unknown } | null)?.code;
    return typeof code === 'string' ? code : undefined;
  }
}

/** A key-value text store the preferences are kept in. */
export interface LocalEngine {
  /** The stored text, or none. */
  read(key: string): Promise<string | null>;
  /** Stores the text; gives the store's success flag. */
  save(key: string, value: string): Promise<boolean>;
  /** Removes the key; gives the store's success flag. */
  delete(key: string): Promise<boolean>;
}

/** An engine over a plain map (tests, and runs without a platform store). */
export class MemoryEngine implements LocalEngine {
  constructor(readonly values: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async save(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async delete(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

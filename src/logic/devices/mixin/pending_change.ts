/**
 * What the user changed and the device has not answered yet. From the first change until the outcome
 * of the command that carries it, the user's values are what a control shows: a report in between
 * updates the device's state, not these keys, so a report the user did not cause never takes a press
 * back. The outcome, either way, hands the keys back to the device's state (which then holds the new
 * value, or still the old one after a refusal).
 *
 * Changes are collected into bursts, one command each: `sent` closes the burst being collected, and
 * `settle` with its number ends it. A key changed again after its burst went out belongs to the next
 * burst and stays held until that one's outcome.
 */
export class PendingChange<T extends object> {
  private readonly held = new Map<keyof T, { value: T[keyof T]; burst: number }>();
  private collecting = 0;

  /** The user changed these keys (undefined ones are not changes). */
  hold(values: Partial<T>): void {
    for (const key of Object.keys(values) as (keyof T)[]) {
      const value = values[key];
      if (value === undefined) continue;
      this.held.set(key, { value: value as T[keyof T], burst: this.collecting });
    }
  }

  /** The burst being collected goes out; its number, for `settle`. */
  sent(): number {
    return this.collecting++;
  }

  /** The outcome of burst `n` came: the keys it carried show the device's state again. */
  settle(n: number): void {
    for (const [key, h] of [...this.held]) if (h.burst <= n) this.held.delete(key);
  }

  /** What a control shows for `key`: the user's value while it is pending, else the device's. */
  value<K extends keyof T>(key: K, device: T[K]): T[K] {
    const h = this.held.get(key);
    return h ? (h.value as T[K]) : device;
  }

  isHeld(key: keyof T): boolean {
    return this.held.has(key);
  }

  get pending(): boolean {
    return this.held.size > 0;
  }

  /** Drops every held value (the device went away). */
  clear(): void {
    this.held.clear();
  }
}

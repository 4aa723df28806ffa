/** Random identities of this installation, made once and kept in the browser's local storage. */

const memory = new Map<string, string>();

export function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

/** The value kept under `key`, made by `make` the first time. Without storage it lasts for the run. */
export function installationValue(key: string, make: () => string, valid: (v: string) => boolean): string {
  const s = storage();
  try {
    const kept = s?.getItem(key);
    if (kept && valid(kept)) return kept;
  } catch {
    // A blocked store falls through to a value for this run.
  }
  const known = memory.get(key);
  if (known) return known;
  const made = make();
  memory.set(key, made);
  try {
    s?.setItem(key, made);
  } catch {
    // Full or blocked store: the run keeps its value in memory.
  }
  return made;
}

import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import { StartUpError } from './start_errors';

/**
 * The dev cloud's data: named tables of plain JSON rows. With a file, `commit` puts every change made
 * so far on disk (written, synced, then renamed over the old file) and the API answers only after
 * it, so that a write it acknowledged survives a crash; changes made outside a request are saved
 * shortly after they happen.
 */
export class DevStore {
  private tables: Record<string, any[]> = {};
  private meta: Record<string, any> = {};
  private saveTimer: NodeJS.Timeout | null = null;
  private seq = 1000;
  /**
   * Counts the changes that may touch rights (every change but device readings and state): caches
   * of rights drawn from the tables hold while it stays the same.
   */
  version = 0;
  /** Changes made so far, and how many of them are on disk. */
  private changes = 0;
  private savedChanges = 0;
  /** The save being written, and the change count it covers. */
  private saving: { upTo: number; done: Promise<void> } | null = null;

  constructor(private readonly file: string | null = null) {}

  /**
   * Set by `load` when the file could not be read and was moved aside: which file, why, and where
   * it is kept.
   */
  setAside: { file: string; reason: string; keptAs: string } | null = null;
  private abandoned = false;

  /**
   * Loads the file when there is one; true when data was loaded. An unreadable file is moved aside
   * (".unreadable-<time>") rather than overwritten by the fresh seed, so its data can still be
   * rescued (`setAside` says where); one that cannot even be moved stops the start.
   */
  load(): boolean {
    if (!this.file || !existsSync(this.file)) return false;
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8'));
      const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);
      if (!isRecord(parsed) || !isRecord(parsed.tables)) throw new Error('not a data file');
      if (!Object.values(parsed.tables).every(Array.isArray)) throw new Error('not a data file');
      this.tables = parsed.tables;
      this.meta = isRecord(parsed.meta) ? parsed.meta : {};
      this.seq = Number.isSafeInteger(parsed.seq) ? parsed.seq : 1000;
      this.version++;
      return true;
    } catch (e) {
      const reason = e instanceof SyntaxError ? 'not valid JSON' : e instanceof Error ? e.message : String(e);
      const keptAs = `${this.file}.unreadable-${Date.now()}`;
      try {
        renameSync(this.file, keptAs);
      } catch (moveFailure) {
        throw new StartUpError(
          `${this.file} could not be read (${reason}) nor moved aside ` +
            `(${moveFailure instanceof Error ? moveFailure.message : String(moveFailure)}): ` +
            'move it out of the way, then start again.',
        );
      }
      this.setAside = { file: this.file, reason, keptAs };
      return false;
    }
  }

  /** Drops the changes not saved yet and saves nothing more (a start that failed halfway). */
  abandon(): void {
    this.abandoned = true;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.savedChanges = this.changes;
  }

  reset(): void {
    this.tables = {};
    this.meta = {};
    this.seq = 1000;
    this.version++;
  }

  table<T = any>(name: string): T[] {
    if (!this.tables[name]) this.tables[name] = [];
    return this.tables[name] as T[];
  }

  setTable<T>(name: string, rows: T[]): void {
    this.tables[name] = rows;
    this.changed();
  }

  getMeta<T>(key: string, fallback: T): T {
    return (this.meta[key] as T) ?? fallback;
  }

  setMeta(key: string, value: unknown): void {
    this.meta[key] = value;
    this.changed();
  }

  nextId(prefix = ''): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  /** Marks the data changed; the file is written by the next commit, or shortly after. */
  changed(): void {
    this.version++;
    this.changedState();
  }

  /**
   * Marks a change that no right depends on (device readings and state, histories): saved like any
   * other, but caches of rights stay.
   */
  changedState(): void {
    if (!this.file || this.abandoned) return;
    this.changes++;
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      // Nothing waits on this save: a failure is told, and the next change tries again.
      this.commit().catch((e: unknown) => console.error('dev cloud: data not saved:', e));
    }, 200);
    this.saveTimer.unref?.();
  }

  /** Whether changes are waiting to be saved. */
  get unsaved(): boolean {
    return this.changes > this.savedChanges;
  }

  /**
   * Resolves once every change made so far is on disk. Changes that come in while a save is being
   * written go together in the next one.
   */
  async commit(): Promise<void> {
    const want = this.changes;
    while (this.savedChanges < want) {
      if (this.saving) {
        await this.saving.done.catch(() => undefined);
        continue;
      }
      const upTo = this.changes;
      const done = this.writeFile().then(() => {
        this.savedChanges = Math.max(this.savedChanges, upTo);
      });
      this.saving = { upTo, done };
      try {
        await done;
      } finally {
        this.saving = null;
      }
    }
  }

  private snapshot(): string {
    return JSON.stringify({ tables: this.tables, meta: this.meta, seq: this.seq });
  }

  /** Writes the data as it is now: to a side file, synced, renamed over the file, the folder synced. */
  private async writeFile(): Promise<void> {
    const file = this.file!;
    const text = this.snapshot();
    mkdirSync(dirname(file), { recursive: true });
    const tmp = file + '.tmp';
    const handle = await open(tmp, 'w');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(tmp, file);
    syncFolder(dirname(file));
  }

  /** Saves now, synchronously (on stop). */
  flush(): void {
    if (!this.file) return;
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = this.file + '.tmp';
    const upTo = this.changes;
    const fd = openSync(tmp, 'w');
    try {
      writeFileSync(fd, this.snapshot());
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
    syncFolder(dirname(this.file));
    this.savedChanges = Math.max(this.savedChanges, upTo);
  }
}

/** Makes a rename in the folder durable; a system that cannot sync folders is left as it is. */
function syncFolder(folder: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(folder, 'r');
    fsyncSync(fd);
  } catch {
    // Not supported here (some file systems refuse it): the rename stands as the system keeps it.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

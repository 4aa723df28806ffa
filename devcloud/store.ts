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
import { mkdir, open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * The dev cloud's data: named tables of plain JSON rows. With a file, `commit` puts every change made
 * so far on disk (written, synced, then renamed over the old file) and the API answers only after
 * it, so that a write it acknowledged survives a crash; changes made outside a request are saved
 * shortly after they happen.
 *
 * A save encodes again only the tables that may have changed: a table's text is kept from the last
 * save while nothing has asked for the table since, and no piece of work that is still under way
 * (`begin`/`end`, a request) started before it was last asked for, since such work may hold its rows
 * and change them later. So a save costs what was touched, not the size of the whole store, and the
 * writing and syncing run off the event loop.
 */
export class DevStore {
  private tables: Record<string, any[]> = {};
  /** Counts asks for tables; each table's last ask, and its text as of a save (with the count then). */
  private asks = 0;
  private lastAsk: Record<string, number> = {};
  private encoded: Record<string, { text: string; at: number }> = {};
  /** Work under way (requests), each with the ask count when it began. */
  private work = new Map<number, number>();
  private workIds = 0;
  /**
   * Told as a save takes its copy of the data; what one returns is told whether that save reached
   * the disk (a simulator's state is known to be there, or not).
   */
  readonly saveWatchers = new Set<() => ((saved: boolean) => void) | void>();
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
   * Loads the file when there is one; true when data was loaded. An unreadable file is moved aside
   * (".unreadable-<time>") rather than overwritten by the fresh seed, so its data can still be rescued.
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
      this.encoded = {};
      this.version++;
      return true;
    } catch {
      renameSync(this.file, `${this.file}.unreadable-${Date.now()}`);
      return false;
    }
  }

  reset(): void {
    this.tables = {};
    this.meta = {};
    this.seq = 1000;
    this.encoded = {};
    this.version++;
  }

  table<T = any>(name: string): T[] {
    this.lastAsk[name] = ++this.asks;
    if (!this.tables[name]) this.tables[name] = [];
    return this.tables[name] as T[];
  }

  setTable<T>(name: string, rows: T[]): void {
    this.lastAsk[name] = ++this.asks;
    this.tables[name] = rows;
    this.changed();
  }

  /** Marks work under way that may hold rows across waits (a request); `end` with the id it returns. */
  begin(): number {
    const id = ++this.workIds;
    this.work.set(id, this.asks);
    return id;
  }

  end(id: number): void {
    this.work.delete(id);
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
    if (!this.file) return;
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

  /** The data file's text as the data is now: the same as `JSON.stringify` of tables, meta and seq. */
  snapshot(): string {
    let oldestWork = Infinity;
    for (const at of this.work.values()) oldestWork = Math.min(oldestWork, at);
    const at = this.asks;
    const parts: string[] = [];
    for (const [name, rows] of Object.entries(this.tables)) {
      const kept = this.encoded[name];
      const asked = this.lastAsk[name] ?? 0;
      let text: string;
      if (kept && asked < kept.at && asked < oldestWork) text = kept.text;
      else {
        text = JSON.stringify(rows);
        this.encoded[name] = { text, at };
      }
      parts.push(`${JSON.stringify(name)}:${text}`);
    }
    return `{"tables":{${parts.join(',')}},"meta":${JSON.stringify(this.meta)},"seq":${JSON.stringify(this.seq)}}`;
  }

  /** Writes the data as it is now: to a side file, synced, renamed over the file, the folder synced. */
  private async writeFile(): Promise<void> {
    const file = this.file!;
    const text = this.snapshot();
    const told = this.watchSave();
    try {
      await mkdir(dirname(file), { recursive: true });
      const tmp = file + '.tmp';
      const handle = await open(tmp, 'w');
      try {
        await handle.writeFile(text);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(tmp, file);
      await syncFolderAsync(dirname(file));
    } catch (e) {
      told(false);
      throw e;
    }
    told(true);
  }

  private watchSave(): (saved: boolean) => void {
    const settles: ((saved: boolean) => void)[] = [];
    for (const w of this.saveWatchers) {
      try {
        const settle = w();
        if (settle) settles.push(settle);
      } catch {
        // A watcher's fault is its own; the save goes on.
      }
    }
    return (saved) => {
      for (const settle of settles) {
        try {
          settle(saved);
        } catch {
          // As above.
        }
      }
    };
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
    const text = this.snapshot();
    const told = this.watchSave();
    try {
      const fd = openSync(tmp, 'w');
      try {
        writeFileSync(fd, text);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(tmp, this.file);
    } catch (e) {
      told(false);
      throw e;
    }
    syncFolder(dirname(this.file));
    told(true);
    this.savedChanges = Math.max(this.savedChanges, upTo);
  }
}

/** `syncFolder` off the event loop. */
async function syncFolderAsync(folder: string): Promise<void> {
  let handle: Awaited<ReturnType<typeof open>> | null = null;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch {
    // Not supported here (some file systems refuse it): the rename stands as the system keeps it.
  } finally {
    await handle?.close().catch(() => undefined);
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

import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { StartUpError } from './start_errors';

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
  /** Each table's part file on disk and its text; the count of saves, which names new part files. */
  private written: Record<string, { part: string; text: string }> = {};
  private generation = 0;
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
      const read = readData(this.file);
      this.tables = read.data.tables;
      this.meta = read.data.meta;
      this.seq = read.data.seq;
      this.written = read.written;
      this.generation = read.generation;
      this.encoded = {};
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

  /**
   * What a save writes: every table whose text differs from the one on disk, each to a part file of
   * its own, and the data file, which names the parts and holds the rest. Tables are encoded again
   * only when asked for since the last save (or held by work under way).
   */
  private plan(): SavePlan {
    let oldestWork = Infinity;
    for (const at of this.work.values()) oldestWork = Math.min(oldestWork, at);
    const at = this.asks;
    const gen = ++this.generation;
    const parts: Record<string, string> = {};
    const writes: SavePlan['writes'] = [];
    for (const [name, rows] of Object.entries(this.tables)) {
      const kept = this.encoded[name];
      const asked = this.lastAsk[name] ?? 0;
      let text: string;
      if (kept && asked < kept.at && asked < oldestWork) text = kept.text;
      else {
        text = JSON.stringify(rows);
        this.encoded[name] = { text, at };
      }
      const onDisk = this.written[name];
      if (onDisk && onDisk.text === text) parts[name] = onDisk.part;
      else {
        const part = `${PARTS}/${encodeURIComponent(name)}.${gen}.json`;
        parts[name] = part;
        writes.push({ name, part, text });
      }
    }
    const manifest = JSON.stringify({ format: 2, parts, meta: this.meta, seq: this.seq, generation: gen });
    return { manifest, writes, parts };
  }

  /** After a save reached the disk: what it wrote is what is on disk; part files it replaced go. */
  private saved(plan: SavePlan): string[] {
    const replaced: string[] = [];
    for (const [name, was] of Object.entries(this.written))
      if (plan.parts[name] !== was.part) replaced.push(was.part);
    const written: typeof this.written = {};
    const byName = new Map(plan.writes.map((w) => [w.name, w]));
    for (const [name, part] of Object.entries(plan.parts)) {
      const w = byName.get(name);
      written[name] = w ? { part, text: w.text } : this.written[name];
    }
    this.written = written;
    return replaced;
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

  /** The data as a data file holds it (the file and its parts); throws when it is not one. */
  static readData(file: string): { tables: Record<string, any[]>; meta: Record<string, any>; seq: number } {
    return readData(file).data;
  }

  /**
   * Writes the data as it is now: each changed table to a new part file, synced, with the folder;
   * then the data file naming them to a side file, synced, renamed over the file, the folder synced.
   * The rename is the moment the save happens: a crash before it leaves the last save whole.
   */
  private async writeFile(): Promise<void> {
    const file = this.file!;
    const plan = this.plan();
    const told = this.watchSave();
    const folder = dirname(file);
    try {
      await mkdir(join(folder, PARTS), { recursive: true });
      for (const w of plan.writes) await writeSynced(join(folder, w.part), w.text);
      if (plan.writes.length) await syncFolderAsync(join(folder, PARTS));
      const tmp = file + '.tmp';
      await writeSynced(tmp, plan.manifest);
      await rename(tmp, file);
      await syncFolderAsync(folder);
    } catch (e) {
      told(false);
      throw e;
    }
    told(true);
    for (const part of this.saved(plan)) await unlink(join(folder, part)).catch(() => undefined);
  }

  /** Saves now, synchronously (on stop). */
  flush(): void {
    if (!this.file) return;
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    const folder = dirname(this.file);
    const upTo = this.changes;
    const plan = this.plan();
    const told = this.watchSave();
    try {
      mkdirSync(join(folder, PARTS), { recursive: true });
      for (const w of plan.writes) writeSyncedNow(join(folder, w.part), w.text);
      if (plan.writes.length) syncFolder(join(folder, PARTS));
      const tmp = this.file + '.tmp';
      writeSyncedNow(tmp, plan.manifest);
      renameSync(tmp, this.file);
    } catch (e) {
      told(false);
      throw e;
    }
    syncFolder(folder);
    told(true);
    for (const part of this.saved(plan)) {
      try {
        unlinkSync(join(folder, part));
      } catch {
        // Already gone: nothing to tidy.
      }
    }
    this.savedChanges = Math.max(this.savedChanges, upTo);
  }
}

/** The folder, next to the data file, of its tables' part files. */
const PARTS = 'data-parts';

interface SavePlan {
  manifest: string;
  writes: { name: string; part: string; text: string }[];
  parts: Record<string, string>;
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Reads a data file: the data file naming its part files, or (as older versions wrote it) one file
 * holding every table.
 */
function readData(file: string): {
  data: { tables: Record<string, any[]>; meta: Record<string, any>; seq: number };
  written: Record<string, { part: string; text: string }>;
  generation: number;
} {
  const parsed = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(parsed)) throw new Error('not a data file');
  const tables: Record<string, any[]> = {};
  const written: Record<string, { part: string; text: string }> = {};
  if (isRecord(parsed.tables)) {
    Object.assign(tables, parsed.tables);
  } else if (parsed.format === 2 && isRecord(parsed.parts)) {
    for (const [name, part] of Object.entries(parsed.parts)) {
      if (typeof part !== 'string' || !part.startsWith(PARTS + '/') || part.includes('..'))
        throw new Error('not a data file');
      const text = readFileSync(join(dirname(file), part), 'utf8');
      tables[name] = JSON.parse(text);
      written[name] = { part, text };
    }
  } else throw new Error('not a data file');
  if (!Object.values(tables).every(Array.isArray)) throw new Error('not a data file');
  return {
    data: {
      tables,
      meta: isRecord(parsed.meta) ? parsed.meta : {},
      seq: Number.isSafeInteger(parsed.seq) ? parsed.seq : 1000,
    },
    written,
    generation: Number.isSafeInteger(parsed.generation) ? parsed.generation : 0,
  };
}

async function writeSynced(path: string, text: string): Promise<void> {
  const handle = await open(path, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function writeSyncedNow(path: string, text: string): void {
  const fd = openSync(path, 'w');
  try {
    writeFileSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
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

import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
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
   * Set by `load` when the data could not be read and was set aside: which file, why, the folder it
   * is kept in, and the files kept there (paths inside that folder, as they were beside the file).
   */
  setAside: SetAside | null = null;
  private abandoned = false;

  /** The folder of the data file's table files (`data-parts` beside `data.json`). */
  private get partsDir(): string {
    return partsDirOf(this.file!);
  }

  /**
   * Loads the file when there is one; true when data was loaded. Data that cannot be read (the data
   * file or a table file it names cut short, not one of ours, rows that are not the store's) is set
   * aside whole: the data file and its folder of table files are moved into a folder of their own
   * (".unreadable-<time>") and the fresh seed is written into a clean set, so that no byte of the
   * old one is overwritten or deleted (`setAside` says where). Data that cannot be moved, or a
   * folder that cannot be written, stops the start. A good load clears the table files no data file
   * names (a save a crash cut short).
   */
  load(): boolean {
    if (!this.file) return false;
    assertWritable(this.file);
    if (!existsSync(this.file)) {
      // Table files with no data file naming them: kept, as a rescue might want them.
      if (existsSync(this.partsDir) && readdirSync(this.partsDir).length)
        this.setAsideAll('its table files are there but the data file is missing');
      return false;
    }
    try {
      const read = readData(this.file);
      this.tables = read.data.tables;
      this.meta = read.data.meta;
      this.seq = read.data.seq;
      this.written = read.written;
      this.generation = read.generation;
      this.encoded = {};
      this.version++;
    } catch (e) {
      this.setAsideAll(
        e instanceof SyntaxError ? 'not valid JSON' : e instanceof Error ? e.message : String(e),
      );
      return false;
    }
    this.clearOrphans();
    return true;
  }

  /** Moves the data file and its table files, as they are, into a folder of their own. */
  private setAsideAll(reason: string): void {
    const file = this.file!;
    const keptIn = `${file}.unreadable-${Date.now()}`;
    const kept: string[] = [];
    try {
      mkdirSync(keptIn);
      if (existsSync(file)) {
        renameSync(file, join(keptIn, basename(file)));
        kept.push(basename(file));
      }
      const parts = this.partsDir;
      if (existsSync(parts)) {
        const names = readdirSync(parts);
        renameSync(parts, join(keptIn, basename(parts)));
        for (const n of names) kept.push(`${basename(parts)}/${n}`);
      }
    } catch (moveFailure) {
      throw new StartUpError(
        `${file} could not be read (${reason}) nor set aside ` +
          `(${moveFailure instanceof Error ? moveFailure.message : String(moveFailure)}): ` +
          `move it and ${this.partsDir} out of the way, then start again.`,
      );
    }
    this.setAside = { file, reason, keptIn, kept };
  }

  /** Deletes the table files and the side file that the data file, just read, does not name. */
  private clearOrphans(): void {
    const named = new Set(Object.values(this.written).map((w) => basename(w.part)));
    const parts = this.partsDir;
    const names = existsSync(parts) ? readdirSync(parts) : [];
    for (const n of names) if (!named.has(n)) rmSync(join(parts, n), { force: true, recursive: true });
    rmSync(this.file + '.tmp', { force: true });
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
      // Nothing waits on this save: a failure is told (by commit), and the next change tries again.
      this.commit().catch(() => undefined);
    }, 200);
    this.saveTimer.unref?.();
  }

  /** Whether a failed save was told and no save has worked since (one line per spell of failures). */
  private failureTold = false;
  /** Set on a stop, which says itself what became of a save that failed. */
  quietFailures = false;

  private tellFailure(e: unknown): void {
    if (this.quietFailures || this.failureTold) return;
    this.failureTold = true;
    console.error(
      `dev cloud: changes could not be saved to ${this.file} (${fileFault(e)}); they are kept in ` +
        'memory and saved with the next change once the folder can be written.',
    );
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
        const part = `${basename(this.partsDir)}/${encodeURIComponent(name)}.${gen}.json`;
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
      await mkdir(this.partsDir, { recursive: true });
      for (const w of plan.writes) await writeSynced(join(folder, w.part), w.text);
      if (plan.writes.length) await syncFolderAsync(this.partsDir);
      const tmp = file + '.tmp';
      await writeSynced(tmp, plan.manifest);
      await rename(tmp, file);
      await syncFolderAsync(folder);
    } catch (e) {
      told(false);
      this.tellFailure(e);
      throw e;
    }
    told(true);
    this.failureTold = false;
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
      mkdirSync(this.partsDir, { recursive: true });
      for (const w of plan.writes) writeSyncedNow(join(folder, w.part), w.text);
      if (plan.writes.length) syncFolder(this.partsDir);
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

/**
 * The folder, next to the data file, of its tables' part files: "data-parts" for "data.json", so that
 * two data files in one folder keep their tables apart.
 */
export function partsDirOf(file: string): string {
  return join(dirname(file), basename(file).replace(/\.json$/, '') + '-parts');
}

export interface SetAside {
  file: string;
  reason: string;
  keptIn: string;
  kept: string[];
}

/**
 * Refuses, before anything is read or moved, a data file whose folder (or folder of table files)
 * cannot be written: a cloud that could not save would refuse every change.
 */
function assertWritable(file: string): void {
  const probe = (folder: string) => {
    const path = join(folder, `.write-check-${process.pid}`);
    writeFileSync(path, '');
    unlinkSync(path);
  };
  const folder = dirname(file);
  try {
    mkdirSync(folder, { recursive: true });
    probe(folder);
    if (existsSync(partsDirOf(file))) probe(partsDirOf(file));
  } catch (e) {
    throw new StartUpError(
      `The data folder ${folder} cannot be written (${fileFault(e)}): make it writable, or set ` +
        'DEVCLOUD_DATA to a file in a folder that is, then start again.',
    );
  }
}

const FILE_FAULTS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  EROFS: 'a read-only file system',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'a file is where a folder should be',
  EISDIR: 'a folder is where a file should be',
  EEXIST: 'a file is where a folder should be',
};

/** A file system failure in a few words, with its code ("permission denied, EACCES"). */
export function fileFault(e: unknown): string {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (code && FILE_FAULTS[code]) return `${FILE_FAULTS[code]}, ${code}`;
  return code ?? (e instanceof Error ? e.message : String(e));
}

interface SavePlan {
  manifest: string;
  writes: { name: string; part: string; text: string }[];
  parts: Record<string, string>;
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Fields that the cloud reads from every row of a table without looking first: a row that lacks one
 * would fail every request that walks the table.
 */
const KEY_FIELDS: Record<string, string[]> = {
  users: ['userId', 'username'],
  tokens: ['token', 'userId'],
  families: ['id'],
  members: ['familyId', 'userId'],
  devices: ['deviceId', 'familyId'],
};

/** What is wrong with a table's rows, or null: each must be an object, with its table's key fields. */
function rowsFault(name: string, rows: unknown): string | null {
  if (!Array.isArray(rows)) return 'is not a list of rows';
  const keys = Object.hasOwn(KEY_FIELDS, name) ? KEY_FIELDS[name] : [];
  for (const [i, row] of rows.entries()) {
    if (!isRecord(row)) return `has a row that is not one of its rows (row ${i + 1})`;
    const missing = keys.find((k) => typeof row[k] !== 'string');
    if (missing) return `has a row without its "${missing}" (row ${i + 1})`;
  }
  return null;
}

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
  const partsName = basename(partsDirOf(file));
  if (isRecord(parsed.tables)) {
    Object.assign(tables, parsed.tables);
  } else if (parsed.format === 2 && isRecord(parsed.parts)) {
    for (const [name, part] of Object.entries(parsed.parts)) {
      if (typeof part !== 'string' || !part.startsWith(partsName + '/') || part.includes('..'))
        throw new Error('not a data file');
      let text: string;
      try {
        text = readFileSync(join(dirname(file), part), 'utf8');
        tables[name] = JSON.parse(text);
      } catch (e) {
        const why = e instanceof SyntaxError ? 'is not valid JSON' : 'cannot be read';
        throw new Error(`its table file ${part} ${why}`);
      }
      written[name] = { part, text };
    }
  } else throw new Error('not a data file');
  for (const [name, rows] of Object.entries(tables)) {
    const fault = rowsFault(name, rows);
    if (fault) throw new Error(`its table "${name}" ${fault}`);
  }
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

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The dev cloud's data: named tables of plain JSON rows. With a file it is saved shortly after every
 * change, so a restart of `npm start` keeps what the user did.
 */
export class DevStore {
  private tables: Record<string, any[]> = {};
  private meta: Record<string, any> = {};
  private saveTimer: NodeJS.Timeout | null = null;
  private seq = 1000;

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

  /** Marks the data changed; the file is written shortly after. */
  changed(): void {
    if (!this.file || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.flush();
    }, 200);
    this.saveTimer.unref?.();
  }

  flush(): void {
    if (!this.file) return;
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = this.file + '.tmp';
    writeFileSync(tmp, JSON.stringify({ tables: this.tables, meta: this.meta, seq: this.seq }));
    renameSync(tmp, this.file);
  }
}

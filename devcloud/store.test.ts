import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DevStore } from './store';

describe('DevStore file', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'devstore-'));
    file = join(dir, 'data.json');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads back what it wrote', () => {
    const a = new DevStore(file);
    a.table('users').push({ userId: 'u1' });
    a.nextId();
    a.setMeta('k', 1);
    a.flush();
    const b = new DevStore(file);
    expect(b.load()).toBe(true);
    expect(b.table('users')).toEqual([{ userId: 'u1' }]);
    expect(b.getMeta('k', 0)).toBe(1);
    expect(b.nextId()).toBe('1002');
  });

  it.each([
    ['broken JSON', '{"tables": {"users": [{"userId": "u1"}', 'not valid JSON'],
    ['JSON that is not a data file', '[1, 2, 3]', 'not a data file'],
    ['tables that are not lists', '{"tables": {"users": "u1"}}', 'not a data file'],
    ['no tables at all', 'null', 'not a data file'],
  ])('moves %s aside instead of losing it to the next save, and says where', (_what, body, reason) => {
    writeFileSync(file, body);
    const s = new DevStore(file);
    expect(s.load()).toBe(false);
    s.table('users').push({ userId: 'fresh' });
    s.flush();
    const kept = readdirSync(dir).filter((f) => f.startsWith('data.json.unreadable-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dir, kept[0]), 'utf8')).toBe(body);
    expect(s.setAside).toEqual({ file, reason, keptAs: join(dir, kept[0]) });
  });

  it('a file read well sets nothing aside', () => {
    new DevStore(file).flush();
    const s = new DevStore(file);
    expect(s.load()).toBe(true);
    expect(s.setAside).toBeNull();
  });

  it('a commit resolves once the file holds every change made before it; later ones go in the next save', async () => {
    const s = new DevStore(file);
    const rows = () => DevStore.readData(file).tables.rows;
    s.table('rows').push({ n: 1 });
    s.changed();
    const first = s.commit();
    s.table('rows').push({ n: 2 });
    s.changed();
    const second = s.commit();
    await first;
    expect(rows()[0]).toEqual({ n: 1 });
    await second;
    expect(rows()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(s.unsaved).toBe(false);
  });

  it('a save that fails rejects its commit and leaves the change unsaved', async () => {
    // The data file's folder is a file: nothing can be written there.
    writeFileSync(join(dir, 'blocked'), '');
    const s = new DevStore(join(dir, 'blocked', 'data.json'));
    s.table('rows').push({ n: 1 });
    s.changed();
    await expect(s.commit()).rejects.toThrow();
    expect(s.unsaved).toBe(true);
  });

  it('a save encodes again only the tables asked for since the last one', async () => {
    const s = new DevStore(file);
    let encodes = 0;
    // A large table that nothing touches: its text is kept from the first save.
    s.setTable('history', [{ toJSON: () => (encodes++, { big: true }) }]);
    s.table('scenes').push({ id: 'S1' });
    await s.commit();
    expect(encodes).toBe(1);
    s.table('scenes').push({ id: 'S2' });
    s.changed();
    await s.commit();
    expect(encodes).toBe(1);
    const saved = DevStore.readData(file);
    expect(saved.tables).toEqual({ history: [{ big: true }], scenes: [{ id: 'S1' }, { id: 'S2' }] });
    s.table('history');
    s.changed();
    await s.commit();
    expect(encodes).toBe(2);
  });

  it('a row held by work under way and changed after another save is saved all the same', async () => {
    const s = new DevStore(file);
    s.table('users').push({ userId: 'u1', name: 'old' });
    await s.commit();
    const work = s.begin();
    const row = s.table<{ name: string }>('users')[0];
    // Another change is saved while the work waits.
    s.table('scenes').push({ id: 'S1' });
    s.changed();
    await s.commit();
    row.name = 'new';
    s.changed();
    await s.commit();
    s.end(work);
    expect(DevStore.readData(file).tables.users).toEqual([{ userId: 'u1', name: 'new' }]);
  });

  it('a save writes again only the tables that changed; the data file names the parts', async () => {
    const s = new DevStore(file);
    s.setTable('history', [{ n: 1 }]);
    s.setTable('scenes', [{ id: 'S1' }]);
    await s.commit();
    const partsOf = () => JSON.parse(readFileSync(file, 'utf8')).parts as Record<string, string>;
    const first = partsOf();
    s.table('scenes').push({ id: 'S2' });
    // Asked for, unchanged: its part stays.
    s.table('history');
    s.changed();
    await s.commit();
    const second = partsOf();
    expect(second.history).toBe(first.history);
    expect(second.scenes).not.toBe(first.scenes);
    // The part it replaced is gone; the data reads back whole.
    expect(readdirSync(join(dir, 'data-parts')).sort()).toEqual(
      [second.history, second.scenes].map((p) => p.split('/')[1]).sort(),
    );
    const b = new DevStore(file);
    expect(b.load()).toBe(true);
    expect(b.table('scenes')).toEqual([{ id: 'S1' }, { id: 'S2' }]);
    expect(b.table('history')).toEqual([{ n: 1 }]);
  });

  it('loads a data file written whole, as earlier versions wrote it', () => {
    writeFileSync(file, JSON.stringify({ tables: { users: [{ userId: 'u1' }] }, meta: { k: 2 }, seq: 1500 }));
    const s = new DevStore(file);
    expect(s.load()).toBe(true);
    expect(s.table('users')).toEqual([{ userId: 'u1' }]);
    expect(s.getMeta('k', 0)).toBe(2);
    expect(s.nextId()).toBe('1501');
  });
});

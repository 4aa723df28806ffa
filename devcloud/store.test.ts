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
    const rows = () => JSON.parse(readFileSync(file, 'utf8')).tables.rows;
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
});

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
    ['broken JSON', '{"tables": {"users": [{"userId": "u1"}'],
    ['JSON that is not a data file', '[1, 2, 3]'],
    ['tables that are not lists', '{"tables": {"users": "u1"}}'],
    ['no tables at all', 'null'],
  ])('moves %s aside instead of losing it to the next save', (_what, body) => {
    writeFileSync(file, body);
    const s = new DevStore(file);
    expect(s.load()).toBe(false);
    s.table('users').push({ userId: 'fresh' });
    s.flush();
    const kept = readdirSync(dir).filter((f) => f.startsWith('data.json.unreadable-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dir, kept[0]), 'utf8')).toBe(body);
  });
});

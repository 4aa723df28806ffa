/*
 * Exercises DevStore against real files in a temporary folder made anew for each test. Data goes
 * in through one store, is written by `commit` or `flush`, and is then read back by a second
 * store's `load` or straight from disk, so what counts is the bytes on disk and not the first
 * store's memory. Damage is done to the files between those two steps, and the tests then check
 * what `load` returns, what it sets aside and what later saves leave untouched. Other tests follow
 * one store through several saves to see which tables are encoded and which part files are
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { DevStore } from './store';
import { StartUpError, setAsideLine } from './start_errors';

describe('DevStore file', () => {
  let dir: string;
  let file: string;
  // Only the folder is made here; the data file does not exist until a test writes it. Several
  // tests compare whole folder listings, so nothing may be left over from another test.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'devstore-'));
    file = join(dir, 'data.json');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads back what it wrote', () => {
    const a = new DevStore(file);
    // The push is not followed by `changed()`, yet it is saved: `flush` writes the data as it
    // stands, whatever the change count says.
    a.table('users').push({ userId: 'u1', username: 'ana' });
    a.nextId();
    a.setMeta('k', 1);
    a.flush();
    const b = new DevStore(file);
    expect(b.load()).toBe(true);
    expect(b.table('users')).toEqual([{ userId: 'u1', username: 'ana' }]);
    expect(b.getMeta('k', 0)).toBe(1);
    // Ids count up from 1000, so the first store handed out 1001 and saved that count. A result of
    // 1001 here would mean that an id is given out twice after a restart.
    expect(b.nextId()).toBe('1002');
  });

  /** Every file under the folder, by its path there, with its bytes. */
  const filesUnder = (folder: string): Map<string, string> => {
    const out = new Map<string, string>();
    for (const e of readdirSync(folder, { recursive: true, withFileTypes: true }))
      if (e.isFile()) {
        const path = join(e.parentPath, e.name);
        // Latin-1 turns each byte into one character, so equal strings mean equal bytes even where
        // a file is not valid UTF-8.
        out.set(relative(folder, path), readFileSync(path, 'latin1'));
      }
    return out;
  };

  /** A set of a data file and table files, written by a few saves as the cloud makes them. */
  async function writtenSet(): Promise<Map<string, string>> {
    // The first commit is save 1 and writes `users.1.json` and `history.1.json`. The second
    // changes only users, so it writes `users.2.json` and removes `users.1.json`. The set ends as
    // three files: the data file, `users.2.json` and `history.1.json`.
    const a = new DevStore(file);
    a.setTable('users', [{ userId: 'u1', username: 'ana' }]);
    a.setTable('history', [{ n: 1 }]);
    await a.commit();
    a.table('users').push({ userId: 'u2', username: 'bo' });
    a.changed();
    await a.commit();
    return filesUnder(dir);
  }

  /** Saves a fresh store many times, each save changing every table. */
  async function manySaves(s: DevStore): Promise<void> {
    // A store whose load failed counts its saves from zero, so these twelve saves use the part
    // names `users.1.json` to `users.12.json`, and likewise for history. That range covers the
    // names in `writtenSet`, so an old set left in place would be overwritten.
    for (let i = 0; i < 12; i++) {
      s.setTable('users', [{ userId: 'fresh' + i, username: 'fresh' + i }]);
      s.setTable('history', [{ n: i }]);
      await s.commit();
    }
    // Also cancels the pending save timer, so no delayed save runs after the test has moved on.
    s.flush();
  }

  it.each([
    [
      'a data file cut short',
      (f: string) => writeFileSync(f, readFileSync(f, 'utf8').slice(0, 40)),
      'not valid JSON',
    ],
    [
      'a table file cut short',
      (f: string) => {
        // The part's name is read from the data file, since it carries the number of the save that
        // wrote it. The cut leaves `[{"userId"`, which is not valid JSON, while the data file
        // itself stays readable.
        const part = join(dir, JSON.parse(readFileSync(f, 'utf8')).parts.users);
        writeFileSync(part, readFileSync(part, 'utf8').slice(0, 10));
      },
      /^its table file data-parts\/users\.\d+\.json is not valid JSON$/,
    ],
    [
      'a data file naming a table file that is gone',
      (f: string) => {
        rmSync(join(dir, JSON.parse(readFileSync(f, 'utf8')).parts.history));
      },
      /^its table file data-parts\/history\.\d+\.json cannot be read$/,
    ],
  ])(
    '%s: the whole set is kept byte for byte through many saves, in a folder the start-up line names',
    async (_what, spoil, reason) => {
      await writtenSet();
      spoil(file);
      // Taken after the damage: the set must be kept as `load` found it, broken file included.
      const before = filesUnder(dir);
      const s = new DevStore(file);
      expect(s.load()).toBe(false);
      await manySaves(s);

      const kept = readdirSync(dir).filter((f) => f.startsWith('data.json.unreadable-'));
      expect(kept).toHaveLength(1);
      const keptIn = join(dir, kept[0]);
      // Every byte of the old set, each file under the same name it had beside the data file.
      expect(filesUnder(keptIn)).toEqual(before);
      expect(s.setAside).toMatchObject({ file, keptIn, reason: expect.stringMatching(reason) });
      // Compared sorted, because the order of the part files in `kept` follows the folder listing.
      // The sort works in place on the store's own list.
      expect(s.setAside!.kept.sort()).toEqual([...before.keys()].sort());
      // With a file cut short, `before` holds three files and the line says "2 table files"; with
      // the history part gone it holds two, and the line says "1 table file".
      expect(setAsideLine(s.setAside!)).toBe(
        `${file} could not be read (${s.setAside!.reason}): data.json and ${before.size - 1} table ` +
          `file${before.size === 2 ? '' : 's'} in ` +
          `data-parts/ are kept in ${keptIn}, and the demo home was seeded.`,
      );
      // The fresh set reads back on its own.
      const b = new DevStore(file);
      expect(b.load()).toBe(true);
      expect(b.table('users')).toEqual([{ userId: 'fresh11', username: 'fresh11' }]);
    },
  );

  // The bodies fail at successive checks in `readData`: parsing, the shape of the file, each table
  // being a list, each row being an object, then the key fields of its table. Rows are counted
  // from 1 in the reason, so the second user, which lacks a name, is row 2.
  it.each([
    ['broken JSON', '{"tables": {"users": [{"userId": "u1"}', 'not valid JSON'],
    ['JSON that is not a data file', '[1, 2, 3]', 'not a data file'],
    ['tables that are not lists', '{"tables": {"users": "u1"}}', 'its table "users" is not a list of rows'],
    ['no tables at all', 'null', 'not a data file'],
    [
      'rows that are not rows',
      '{"tables":{"users":[null,1,"x"]}}',
      'its table "users" has a row that is not one of its rows (row 1)',
    ],
    [
      'a user without a user name',
      '{"tables":{"users":[{"userId":"u1","username":"a"},{"userId":"u2"}]}}',
      'its table "users" has a row without its "username" (row 2)',
    ],
    [
      'a device row that is a list',
      '{"tables":{"devices":[[]]}}',
      'its table "devices" has a row that is not one of its rows (row 1)',
    ],
  ])('sets %s aside instead of losing it to the next save, and says why', (_what, body, reason) => {
    writeFileSync(file, body);
    const s = new DevStore(file);
    expect(s.load()).toBe(false);
    s.table('users').push({ userId: 'fresh', username: 'fresh' });
    // Writes a new `data.json` under the old name, which is the moment the unreadable body would
    // be lost had `load` not moved it.
    s.flush();
    const kept = readdirSync(dir).filter((f) => f.startsWith('data.json.unreadable-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dir, kept[0], 'data.json'), 'utf8')).toBe(body);
    // No folder of table files was ever made here, so the data file is the only one kept and the
    // start-up line uses "is kept".
    expect(s.setAside).toEqual({ file, reason, keptIn: join(dir, kept[0]), kept: ['data.json'] });
    expect(setAsideLine(s.setAside!)).toContain(`: data.json is kept in ${join(dir, kept[0])}, and`);
  });

  it('table files left by saves a crash cut short are cleared at start; the ones the data file names stay', async () => {
    await writtenSet();
    const named = Object.values(JSON.parse(readFileSync(file, 'utf8')).parts as Record<string, string>);
    // One stray part is cut short and the other is valid JSON. Both must go, since being named by
    // the data file is what decides, not being readable.
    writeFileSync(join(dir, 'data-parts', 'users.99.json'), '[{"userId":"half"');
    writeFileSync(join(dir, 'data-parts', 'scenes.98.json'), '[]');
    // The side file of a save that stopped before its rename. `load` does not read it and deletes
    // it once the data file has loaded.
    writeFileSync(file + '.tmp', '{"format":2');
    const s = new DevStore(file);
    expect(s.load()).toBe(true);
    expect(readdirSync(join(dir, 'data-parts')).sort()).toEqual(named.map((p) => p.split('/')[1]).sort());
    expect(readdirSync(dir).sort()).toEqual(['data-parts', 'data.json']);
    expect(s.table('users')).toHaveLength(2);
  });

  it('table files with no data file are kept aside, not taken for a save nor overwritten', async () => {
    const before = await writtenSet();
    rmSync(file);
    // The data file was deleted by the test itself, so only the two part files are expected in the
    // kept folder.
    before.delete('data.json');
    const s = new DevStore(file);
    expect(s.load()).toBe(false);
    await manySaves(s);
    expect(filesUnder(s.setAside!.keptIn)).toEqual(before);
  });

  it('two data files in one folder keep their table files apart', async () => {
    // Both stores number their saves from 1, so each writes a `users.1.json`. In a shared folder
    // the second would overwrite the first.
    const other = new DevStore(join(dir, 'other.json'));
    other.setTable('users', [{ userId: 'o', username: 'o' }]);
    await other.commit();
    await writtenSet();
    const again = new DevStore(join(dir, 'other.json'));
    expect(again.load()).toBe(true);
    expect(again.table('users')).toEqual([{ userId: 'o', username: 'o' }]);
    // A good load deletes the part files its data file does not name, so this one would also
    // remove the other store's parts if the folder were shared. The listing below is therefore
    // taken after both loads.
    expect(new DevStore(file).load()).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['data-parts', 'data.json', 'other-parts', 'other.json']);
  });

  it('a data file in a folder that cannot be written stops the start in one sentence, before anything moves', () => {
    // The folder is under a file: nothing can be made there (root may write any read-only folder).
    writeFileSync(join(dir, 'blocked'), '');
    // The constructor does not touch the disk; the write check at the start of `load` is what
    // throws. It fails the same way each time, so `load` can be called once for the error's class
    // and once for its text.
    const s = new DevStore(join(dir, 'blocked', 'data.json'));
    expect(() => s.load()).toThrow(StartUpError);
    expect(() => s.load()).toThrow(
      `The data folder ${join(dir, 'blocked')} cannot be written (a file is where a folder should be, EEXIST): make it writable, or set ` +
        'DEVCLOUD_DATA to a file in a folder that is, then start again.',
    );
  });

  it('a file read well sets nothing aside', () => {
    // A flush with no changes still writes a data file. It names no parts, and an empty set of
    // tables counts as a good load.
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
    // `commit` takes its copy of the data before its first wait, so this save covers the first row
    // only, although the second is pushed before it finishes. The second commit waits for it and
    // then writes a save of its own.
    const first = s.commit();
    s.table('rows').push({ n: 2 });
    s.changed();
    const second = s.commit();
    await first;
    // Only the first row is checked, as the second save may already be under way.
    expect(rows()[0]).toEqual({ n: 1 });
    await second;
    expect(rows()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(s.unsaved).toBe(false);
  });

  it('a save that fails rejects its commit, leaves the change unsaved and says so in one line, once', async () => {
    // The data file's folder is a file: nothing can be written there.
    writeFileSync(join(dir, 'blocked'), '');
    // `load` is not called, since its write check would stop the test before any save. The fault
    // is ENOTDIR because the save makes a folder below the blocking file, whereas `load` tries to
    // make the folder at that very path and gets EEXIST.
    const s = new DevStore(join(dir, 'blocked', 'data.json'));
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      s.table('rows').push({ n: 1 });
      s.changed();
      await expect(s.commit()).rejects.toThrow();
      // The failed save left the change count ahead of the saved count, so this commit really
      // tries again. It rejects too, but prints nothing, as the failure has been told and no save
      // has worked since.
      await expect(s.commit()).rejects.toThrow();
      expect(s.unsaved).toBe(true);
      expect(said.mock.calls).toEqual([
        [
          `dev cloud: changes could not be saved to ${join(dir, 'blocked', 'data.json')} (a file is where a ` +
            'folder should be, ENOTDIR); they are kept in memory and saved with the next change once the ' +
            'folder can be written.',
        ],
      ]);
    } finally {
      said.mockRestore();
    }
  });

  it('a save encodes again only the tables asked for since the last one', async () => {
    const s = new DevStore(file);
    // Counted by a row whose `toJSON` runs each time `JSON.stringify` encodes its table.
    let encodes = 0;
    // A large table that nothing touches: its text is kept from the first save.
    s.setTable('history', [{ toJSON: () => (encodes++, { big: true }) }]);
    // Asking for scenes after history matters. History is ask 1 and the save records its text at
    // ask 2; the text is reused only while the table's last ask is strictly below that count.
    s.table('scenes').push({ id: 'S1' });
    await s.commit();
    expect(encodes).toBe(1);
    s.table('scenes').push({ id: 'S2' });
    s.changed();
    await s.commit();
    expect(encodes).toBe(1);
    const saved = DevStore.readData(file);
    expect(saved.tables).toEqual({ history: [{ big: true }], scenes: [{ id: 'S1' }, { id: 'S2' }] });
    // Asking is enough to have the table encoded again, even with no row changed, because the
    // store cannot see what a caller does with the rows.
    s.table('history');
    s.changed();
    await s.commit();
    expect(encodes).toBe(2);
  });

  it('a row held by work under way and changed after another save is saved all the same', async () => {
    const s = new DevStore(file);
    s.table('users').push({ userId: 'u1', username: 'ana', name: 'old' });
    await s.commit();
    // Records the ask count, 1 at this point. The users table is asked for next, as ask 2, so
    // while this work is open its kept text may not be reused.
    const work = s.begin();
    const row = s.table<{ name: string }>('users')[0];
    // Another change is saved while the work waits.
    s.table('scenes').push({ id: 'S1' });
    s.changed();
    await s.commit();
    // Changes the row without asking for the table again. The save before this recorded the users
    // text at ask 3, so by the ask counts alone the old name would be written; the open work,
    // begun at 1, forces a new encoding.
    row.name = 'new';
    s.changed();
    await s.commit();
    s.end(work);
    expect(DevStore.readData(file).tables.users).toEqual([{ userId: 'u1', username: 'ana', name: 'new' }]);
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
    // History was encoded again, but its text equals what is on disk, so it keeps the name from
    // save 1. Scenes differs and moves from `scenes.1.json` to `scenes.2.json`.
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
    writeFileSync(
      file,
      JSON.stringify({ tables: { users: [{ userId: 'u1', username: 'ana' }] }, meta: { k: 2 }, seq: 1500 }),
    );
    const s = new DevStore(file);
    expect(s.load()).toBe(true);
    expect(s.table('users')).toEqual([{ userId: 'u1', username: 'ana' }]);
    expect(s.getMeta('k', 0)).toBe(2);
    // The saved count of 1500 is taken over in place of the default 1000, so new ids cannot repeat
    // those already given out.
    expect(s.nextId()).toBe('1501');
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsUserModel } from './as_user_model';
import { LSLoginHistory, LSLoginHistoryItem } from './ls_login_history';

let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Etc/GMT-2';
});
afterEach(() => {
  process.env.TZ = savedTz;
});

const at = (hh: number, mm = 0) => new Date(2024, 5, 1, hh, mm);
const user = (id: string, username: string, email: string) =>
  new AsUserModel({ id, username, email, token: `secret-${id}` });

describe('LSLoginHistory', () => {
  it('is one shared instance for the run', () => {
    expect(new LSLoginHistory()).toBe(new LSLoginHistory());
    expect(LSLoginHistory.detached()).not.toBe(new LSLoginHistory());
  });

  it('empty history', () => {
    const h = LSLoginHistory.detached();
    expect([h.size, h.lastest, h.sorted, h.toJSON()]).toEqual([0, undefined, [], []]);
  });

  it('sorted is newest first, toJSON keeps first-sign-in order', () => {
    const h = LSLoginHistory.detached();
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(9));
    h.saveByUserNow(user('B', 'bob', 'b@x'), at(10));
    expect(h.sorted.map((i) => i.id)).toEqual(['B', 'A']);
    expect(h.lastest?.id).toBe('B');
    expect(h.toJSON().map((j) => j['id'])).toEqual(['A', 'B']);
    expect(h.containsKey('A')).toBe(true);
    expect(h.get('C')).toBeUndefined();
  });

  it('a changed e-mail replaces the entry in its place', () => {
    const h = LSLoginHistory.detached();
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(9));
    h.saveByUserNow(user('B', 'bob', 'b@x'), at(10));
    h.saveByUserNow(user('A', 'alice', 'new@x'), at(11));
    expect(h.toJSON().map((j) => [j['id'], j['email']])).toEqual([
      ['A', 'new@x'],
      ['B', 'b@x'],
    ]);
    expect(h.get('A')?.loginTime).toEqual(at(11));
  });

  it('signing in again unchanged makes the account the latest', () => {
    const h = LSLoginHistory.detached();
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(9));
    h.saveByUserNow(user('B', 'bob', 'b@x'), at(10));
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(12));
    expect(h.lastest?.id).toBe('A');
    expect(h.toJSON().map((j) => j['id'])).toEqual(['A', 'B']);
    // An older copy (stale stored text) does not move the time back.
    h.saveItem(new LSLoginHistoryItem('A', 'alice', 'a@x', at(8)));
    expect(h.get('A')?.loginTime).toEqual(at(12));
  });

  it('keeps no token', () => {
    const h = LSLoginHistory.detached();
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(9));
    expect(JSON.stringify(h.toJSON())).not.toContain('secret');
    expect(h.toJSON()[0]).toEqual({
      id: 'A',
      username: 'alice',
      email: 'a@x',
      token: null,
      loginTime: '2024-06-01T09:00:00.000+02:00',
    });
    const loaded = LSLoginHistory.detached().loadFromJSON([
      { id: 'A', token: 'old-secret', loginTime: '2024-06-01T09:00:00Z' },
    ]);
    expect(JSON.stringify(loaded.toJSON())).not.toContain('secret');
  });

  it('toJSON then loadFromJSON gives the same entries, order and times', () => {
    const h = LSLoginHistory.detached();
    h.saveByUserNow(user('B', 'bob', 'b@x'), at(10, 30));
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(9));
    const text = JSON.stringify(h.toJSON());
    const back = LSLoginHistory.detached().loadFromJSON(JSON.parse(text));
    expect(back.toJSON()).toEqual(h.toJSON());
    expect(back.get('B')?.loginTime).toEqual(at(10, 30));
  });

  it.each([[undefined], [null], [[]]])('loadFromJSON(%j) changes nothing', (v) => {
    const h = LSLoginHistory.detached();
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(9));
    expect(h.loadFromJSON(v).toJSON()).toHaveLength(1);
  });

  it('loading adds to the entries in memory and skips unreadable elements', () => {
    const h = LSLoginHistory.detached();
    h.saveByUserNow(user('A', 'alice', 'a@x'), at(9));
    h.loadFromJSON([
      { id: 'B', username: 'bob', loginTime: '2024-06-01T08:00:00Z' },
      'junk',
      { id: 'C', loginTime: 1717225200000 },
      { id: 'D', username: 5 },
      { id: 'E', loginTime: 'noon' },
      { id: 'F', username: 'fay' },
    ]);
    expect(h.toJSON().map((j) => j['id'])).toEqual(['A', 'B', 'F']);
    // Entries without a time come last.
    expect(h.sorted.map((i) => i.id)).toEqual(['B', 'A', 'F']);
  });

  it('a loginTime without zone reads as local time, with Z as the instant', () => {
    expect(LSLoginHistoryItem.fromJson({ loginTime: '2024-06-01T09:00:00' }).loginTime).toEqual(at(9));
    expect(LSLoginHistoryItem.fromJson({ loginTime: '2024-06-01T07:00:00Z' }).loginTime).toEqual(at(9));
  });

  it('refuses a history that is no array', () => {
    expect(() => LSLoginHistory.detached().loadFromJSON({ A: {} })).toThrow(TypeError);
  });
});

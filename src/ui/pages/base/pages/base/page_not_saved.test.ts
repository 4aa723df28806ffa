/*
 * Checks how an edited value decides that it differs from its saved one, and how a page's save and
 * leave checks build on that. Plain adapter objects take the place of a page, so `isPageSaved` and
 * `doSavePage` run without a component or a dialog. Both first copy the controls' value into the
 * `PageValue`, when the adapter supplies one, and only then compare or save. The last table covers
 * the step from a load's outcome to a view state.
 */
import { describe, expect, it } from 'vitest';
import { doSavePage, isPageSaved, PageValue, type Equalable } from './page_not_saved';
import { viewStateOf, ViewState } from './common_state';

class Config implements Equalable {
  constructor(readonly keys: number[]) {}
  equal(other: unknown): boolean {
    return other instanceof Config && JSON.stringify(other) === JSON.stringify(this);
  }
}

describe('edited value', () => {
  // Each row gives a title, a starting value, an edit and whether `isChanged` should hold
  // afterwards. In the locked row, `lock(0)` turns the current 5 into 0 and `update(9)` is
  // ignored, so 0 against the saved 5 is a change.
  it.each<[string, PageValue<unknown>, (v: PageValue<any>) => void, boolean]>([
    [
      'a text edited back to the saved text',
      new PageValue('a'),
      (v) => (v.update('b'), v.update('a')),
      false,
    ],
    ['a list rebuilt with the same elements', new PageValue([1, 2]), (v) => v.update([1, 2]), true],
    [
      'a content-equal record that is a new object',
      new PageValue(new Config([1])),
      (v) => v.update(new Config([1])),
      false,
    ],
    ['a changed record', new PageValue(new Config([1])), (v) => v.update(new Config([2])), true],
    ['a cleared value', new PageValue<number | null>(3), (v) => v.update(null), false],
    ['an update while locked', new PageValue(5), (v) => (v.lock(0), v.update(9)), true],
  ])('%s', (_t, value, edit, changed) => {
    edit(value);
    expect(value.isChanged()).toBe(changed);
  });

  it('lock sets the value first, then holds it until unlocked', () => {
    const v = new PageValue(5);
    v.lock(0);
    v.update(9);
    expect(v.currentValue).toBe(0);
    v.unlock();
    v.update(9);
    expect(v.currentValue).toBe(9);
  });
});

describe('unsaved-changes checks', () => {
  it('a page without a tracker counts as saved', async () => {
    await expect(
      isPageSaved({ pageValue: () => null, doSavePageValue: () => Promise.resolve(true) }),
    ).resolves.toBe(true);
  });

  it('the controls give the current value just before the check', async () => {
    const pv = new PageValue(10);
    let picked = 10;
    const a = {
      pageValue: () => pv,
      transCurPageValue: () => picked,
      doSavePageValue: () => Promise.resolve(true),
    };
    // The controls' 10 equals the saved 10; once `picked` is 15, the next call writes 15 into `pv`
    // before comparing and finds a change.
    await expect(isPageSaved(a)).resolves.toBe(true);
    picked = 15;
    await expect(isPageSaved(a)).resolves.toBe(false);
  });

  it('a save that fails keeps the saved value, so the next back asks again; one that works moves it', async () => {
    const pv = new PageValue('r1');
    pv.update('r2');
    let ok = false;
    const a = { pageValue: () => pv, doSavePageValue: () => Promise.resolve(ok) };
    await expect(doSavePage(a)).resolves.toBe(false);
    expect(pv.savedValue).toBe('r1');
    ok = true;
    // The failed try left 'r2' as the current value and 'r1' as the saved one, so this retry needs
    // no new edit; only a true result runs `updateSuccess`.
    await expect(doSavePage(a)).resolves.toBe(true);
    expect(pv.savedValue).toBe('r2');
    await expect(isPageSaved(a)).resolves.toBe(true);
  });

  it('a page that cannot save now gives nothing', async () => {
    await expect(
      doSavePage({ pageValue: () => new PageValue(1), doSavePageValue: () => null }),
    ).resolves.toBeUndefined();
  });
});

describe('data-based page', () => {
  it.each([
    [true, ViewState.Inited],
    [false, ViewState.Error],
    [null, ViewState.NoData],
    [undefined, ViewState.NoData],
  ])('a load giving %s shows %s', (r, state) => expect(viewStateOf(r)).toBe(state));
});

/*
 * Exercises the guide engine from page registration to the end of a tour, with a fake presenter
 * and a fake store in place of the overlay and real storage. Each test starts from a fresh
 * registry and history; the fakes append to two arrays that the assertions read. Marks go to the
 * presenter only after the history has been recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideHistory } from '../../../logic/general/guide_records';
import { APPGuide, clearGuideHistory, type GuideMark } from './guide';

// The guide contents' ids and order, without their screens: each mark is placed.
const IDS = [
  'root.index.scanBtn',
  'root.index.groupBtn',
  'root.index.favoriteBtn',
  'root.index.smartBtn',
  'root.index.group.mgrBtn',
  'root.index.messageBtn',
  'root.index.mainMenuBtn',
  'root.device.content.detailBtn',
  'root.alarmStrategies.list.assistant',
  'root.alarmStrategies.list.default',
  'root.alarmStrategies.list.addBtn',
];

let saved: Record<string, boolean>[];
let shown: string[][];

/**
 * Resets both singletons and returns a new guide; `stored` plays the record left by an earlier
 * run. `configure` must come before `shared()`, because the contents are registered once, when the
 * instance is created.
 */
function fresh(stored: unknown = null): APPGuide {
  GuideHistory.resetShared();
  if (stored !== null) GuideHistory.loadFromJSON(stored);
  APPGuide.resetShared();
  saved = [];
  shown = [];
  APPGuide.configure({
    contents: (g) =>
      IDS.forEach((id) =>
        g.registe(id, (pageId): GuideMark => ({
          id: pageId,
          locate: () => ({ x: 0, y: 0, w: 10, h: 10 }),
          lines: [],
          align: 'start',
          placement: 'below',
          shape: { kind: 'circle' },
        })),
      ),
    presenter: (marks, done) => {
      // What is recorded when the tour starts drawing.
      shown.push(marks.map((m) => m.id));
      // `show` doesn't wait for the save, so this passes only if the store is reached
      // synchronously. A failure here is thrown through `show` into the test.
      expect(saved.length).toBeGreaterThan(0);
      // Ends the tour at once, so `onFinish(true)` has run by the time `show` returns.
      done();
    },
    store: {
      saveGuideHistory: async () => {
        saved.push(GuideHistory.shared().toJSON());
      },
    },
  });
  return APPGuide.shared();
}

beforeEach(() => void fresh());

describe('group selection', () => {
  // A key picks its own group and those it lies under, not those below it: `root.index.group`
  // gives 6 pages from `root.index` plus 1 of its own, while `root.alarmStrategies` is shorter
  // than its group's name and gives 0.
  it.each([
    ['root.index.group', 7],
    ['root.device.content.QXSA', 1],
    ['root.device.content.', 1],
    ['root.alarmStrategies.list', 3],
    ['root.alarmStrategies', 0],
    ['root.index.other', 6],
  ])('%s selects %i pages', (key, n) => {
    expect(APPGuide.shared().getGuides(key)).toHaveLength(n);
  });

  it('a page registered twice under one name replaces the first; the counter moves on', () => {
    const g = APPGuide.shared();
    g.registe('root.index.scanBtn', () => null);
    const page = g.getGuides('root.index').find((p) => p.id === 'root.index.scanBtn')!;
    // The contents took orders 0 to 10, so the replacement gets 11.
    expect(page.order).toBe(IDS.length);
  });
});

describe('showing a guide', () => {
  it('shows the home tour in registration order, records it before drawing, and once per run', () => {
    const g = APPGuide.shared();
    const done = vi.fn();
    g.show('root.index.group', null, { onFinish: done });
    // `mgrBtn` sits in a second group and would come last; sorting by order puts it back in fifth
    // place.
    expect(shown).toEqual([IDS.slice(0, 7)]);
    expect(Object.keys(saved[0])).toEqual(IDS.slice(0, 7));
    expect(done).toHaveBeenCalledWith(true);
    const again = vi.fn();
    g.show('root.index.group', null, { onFinish: again });
    expect(again).toHaveBeenCalledWith(false);
    expect(shown).toHaveLength(1);
  });

  it('leaves out pages already shown in an earlier run', () => {
    const g = fresh({ 'root.index.scanBtn': true });
    g.show('root.index.group', null);
    expect(shown[0][0]).toBe('root.index.groupBtn');
    expect(shown[0]).toHaveLength(6);
  });

  it('a corrupt history reads as empty: values that are not true/false are ignored', () => {
    const g = fresh({ 'root.index.scanBtn': 'yes', 'root.index.groupBtn': 1 });
    g.show('root.index.group', null);
    expect(shown[0]).toHaveLength(7);
  });

  it('a second device type handles its key but shows and saves nothing', () => {
    const g = APPGuide.shared();
    g.show('root.device.content.QXWO', null);
    const saves = saved.length;
    const done = vi.fn();
    g.show('root.device.content.QXSA', null, { onFinish: done });
    expect(done).toHaveBeenCalledWith(false);
    // The first key already recorded the only page, so no pages remain and `buildGuides` returns
    // before saving. The new key is still marked in memory.
    expect(saved).toHaveLength(saves);
    expect(GuideHistory.shared().isLocalShowed('root.device.content.QXSA')).toBe(true);
  });

  it('forced shows every page again, every time', () => {
    const g = APPGuide.shared();
    g.show('root.alarmStrategies.list', null, { forced: true });
    g.show('root.alarmStrategies.list', null, { forced: true });
    expect(shown).toEqual([IDS.slice(8, 11), IDS.slice(8, 11)]);
  });

  it('clear forgets every page and key and stores the empty record; the SMS notice flag too', async () => {
    const g = APPGuide.shared();
    g.doAPPSMSLimitNoticeShowed();
    expect(g.isAPPSMSLimitNoticeShowed()).toBe(true);
    g.show('root.index.group', null);
    await clearGuideHistory();
    expect(saved[saved.length - 1]).toEqual({});
    expect(g.isAPPSMSLimitNoticeShowed()).toBe(false);
    g.show('root.index.group', null);
    // The second tour needs both the key and its pages forgotten, as either record alone would
    // stop it.
    expect(shown).toHaveLength(2);
  });
});

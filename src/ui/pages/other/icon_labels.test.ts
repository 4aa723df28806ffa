/*
 * Checks, for each language, that the chooser's icons get readable names that differ from one
 * another and from the icon ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { KelvaneIcons } from '../../../assets/img/icon_kelvane';

// The run's language is fixed by its first load: each case loads it in fresh modules.
async function labelsIn(locale: string): Promise<string[]> {
  vi.resetModules();
  const { Strings } = await import('../../../i18n/strings');
  await Strings.load(locale);
  const { iconLabel } = await import('./icon_labels');
  return KelvaneIcons.getChoosenIcon().map(iconLabel);
}

describe("the icon chooser's button names", () => {
  it.each([
    ['en_US', /^[A-Z][a-z]+( [a-z0-9]+)*$/],
    ['zh_CN', /^[\u4e00-\u9fff]+\d?$/],
    ['zh_TW', /^[\u4e00-\u9fff]+\d?$/],
  ])('name each choosable picture in %s, each once, never by its id', async (locale, shape) => {
    const labels = await labelsIn(locale);
    // The labels were mapped from this same list, so index i means the same icon in both.
    const ids = KelvaneIcons.getChoosenIcon();
    for (const [i, label] of labels.entries()) {
      expect(label, ids[i]).toMatch(shape);
      expect(label).not.toBe(ids[i]);
    }
    // A set drops duplicates, so equal sizes mean that no two icons share a name.
    expect(new Set(labels).size).toBe(labels.length);
  });

  it('tell the scripts apart', async () => {
    // Loaded one after the other, since each load resets the module registry that the other would
    // be using.
    const [cn, tw] = [await labelsIn('zh_CN'), await labelsIn('zh_TW')];
    expect(cn[KelvaneIcons.getChoosenIcon().indexOf('access_alarm')]).toBe('闹钟');
    expect(tw[KelvaneIcons.getChoosenIcon().indexOf('access_alarm')]).toBe('鬧鐘');
  });
});

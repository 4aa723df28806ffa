/*
 * Checks that the asset table holds 56 distinct paths in the theme folder, that each key is
 * spelled from its own path, and that table and bundle list the same files.
 */
import { describe, expect, it } from 'vitest';
import { bundledAssetPaths, assetUrl } from './asset_bundle';
import { R } from './r';

/**
 * Drops the extension, splits at slashes and underscores and capitalises all words but the first:
 * "imgs/switch_open.svg" gives "imgsSwitchOpen".
 */
function nameOf(path: string): string {
  const words = path.replace(/\.[^.]+$/, '').split(/[/_]/);
  return (
    words[0] +
    words
      .slice(1)
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join('')
  );
}

describe('asset table', () => {
  const entries = Object.entries(R);

  it('has 56 distinct pictures under the theme folder', () => {
    expect(entries).toHaveLength(56);
    expect(new Set(Object.values(R)).size).toBe(56);
    for (const [, path] of entries) expect(path).toMatch(/^assets\/themes\/green\/imgs\/.+\.(svg|png)$/);
  });

  it('names every entry after its path', () => {
    expect(R.assetsThemesGreenImgsDevicesSwitchOpen).toBe('assets/themes/green/imgs/devices/switch_open.svg');
    for (const [name, path] of entries) expect(name).toBe(nameOf(path));
  });

  it('has a file in the bundle for every entry, and nothing else', () => {
    for (const [name, path] of entries) expect(assetUrl(path), name).toBeTruthy();
    // Both lists are sorted because only membership counts; a bundled file with no entry fails
    // here.
    expect(bundledAssetPaths().sort()).toEqual(Object.values(R).sort());
  });
});

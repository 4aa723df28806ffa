// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.doUnmock('./icon_kelvane');
});
// Each case starts with the full table not loaded.
beforeEach(() => vi.resetModules());

const iconOf = (el: Element | null) => (el as (Element & { icon?: string }) | null)?.icon;

describe('KelvaneIcon', () => {
  it('draws a device-type glyph in its first render, before the full table is in', async () => {
    const { KelvaneIcon } = await import('./kelvane_icon');
    const { DEVICE_TYPE_GLYPHS } = await import('./icon_kelvane_devices');
    const { container } = render(
      <>
        <KelvaneIcon icon="device_binary" />
        <KelvaneIcon icon={null} />
      </>,
    );
    const [binary, none] = container.querySelectorAll('ion-icon');
    expect(iconOf(binary)).toBe(DEVICE_TYPE_GLYPHS.get('device_binary')?.art);
    expect(iconOf(none)).toBe(DEVICE_TYPE_GLYPHS.get('device_unknow')?.art);
  });

  it('draws a name of the full table as an empty icon of its size, then its glyph once the table is in', async () => {
    const { KelvaneIcon, loadIconTable } = await import('./kelvane_icon');
    const { container } = render(
      <>
        <KelvaneIcon icon="filter_3" size={30} />
        <KelvaneIcon icon="wake" size={30} label="Wake up" />
        <KelvaneIcon icon="no_such_icon" size={30} />
      </>,
    );
    const first = [...container.querySelectorAll('ion-icon')];
    expect(first.map(iconOf)).toEqual([undefined, undefined, undefined]);
    for (const el of first) expect((el as HTMLElement).style.fontSize).toBe('30px');
    expect(first.map((el) => el.getAttribute('aria-hidden'))).toEqual(['true', null, 'true']);

    const { KelvaneIcons } = await import('./icon_kelvane');
    await waitFor(() =>
      expect([...container.querySelectorAll('ion-icon')].map(iconOf)).toEqual([
        KelvaneIcons.fromIconName('filter_3').art,
        KelvaneIcons.fromIconName('wake').art,
        KelvaneIcons.fromIconName('device_unknow').art,
      ]),
    );
    const drawn = [...container.querySelectorAll('ion-icon')];
    expect(drawn.map((el) => (el as HTMLElement).style.fontSize)).toEqual(['30px', '30px', '30px']);
    expect(drawn[1].getAttribute('aria-label')).toBe('Wake up');
    // One load for every icon that waited.
    expect(await loadIconTable()).toBe(KelvaneIcons);
  });

  it('tries the load again for the next icon when it failed', async () => {
    vi.doMock('./icon_kelvane', () => {
      throw new Error('offline');
    });
    const { KelvaneIcon, loadIconTable } = await import('./kelvane_icon');
    await expect(loadIconTable()).rejects.toThrow();
    vi.doUnmock('./icon_kelvane');
    const { container } = render(<KelvaneIcon icon="filter_3" />);
    const { KelvaneIcons } = await import('./icon_kelvane');
    await waitFor(() =>
      expect(iconOf(container.querySelector('ion-icon'))).toBe(KelvaneIcons.fromIconName('filter_3').art),
    );
  });
});

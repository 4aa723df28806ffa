// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  // Done after each case, so that a test failing before its own unmock does not leave the failing
  // module to the next one.
  vi.doUnmock('./icon_kelvane');
});
// Each case starts with the full table not loaded.
beforeEach(() => vi.resetModules());

/** What a glyph element draws, as the drawing of the art would serialise; undefined when empty. */
const iconOf = (el: Element | null) => el?.innerHTML || undefined;
/**
 * Sends the SVG text through an element and reads it back, so that the expected text is serialised
 * by the same DOM as the rendered icon and the two can be compared as strings.
 */
const drawing = async (art: string | undefined) => {
  const { svgTextOf } = await import('../../ui/widgets/svg_glyph');
  const box = document.createElement('span');
  box.innerHTML = svgTextOf(art) ?? '';
  return box.innerHTML || undefined;
};

// The modules are imported inside the cases: after the registry is reset, only a new import gives
// a component that has not loaded the table yet.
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
    const [binary, none] = container.querySelectorAll(':scope > span');
    expect(iconOf(binary)).toBe(await drawing(DEVICE_TYPE_GLYPHS.get('device_binary')?.art));
    // No icon name at all gives the unknown-device glyph, which is in the small table and so needs
    // no waiting.
    expect(iconOf(none)).toBe(await drawing(DEVICE_TYPE_GLYPHS.get('device_unknow')?.art));
    // The comparisons above would also hold if both sides were undefined; this shows that
    // something is drawn.
    expect(iconOf(binary)).toMatch(/^<svg/);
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
    const first = [...container.querySelectorAll(':scope > span')];
    // The unknown name is empty at first too, and gets the unknown-device glyph only once the full
    // table is in.
    expect(first.map(iconOf)).toEqual([undefined, undefined, undefined]);
    for (const el of first) expect((el as HTMLElement).style.fontSize).toBe('30px');
    // An icon with a label is not hidden from screen readers: null means the attribute is absent.
    expect(first.map((el) => el.getAttribute('aria-hidden'))).toEqual(['true', null, 'true']);

    // Imported only after the empty icons are checked, so the test does not itself bring the table
    // in early.
    const { KelvaneIcons } = await import('./icon_kelvane');
    const expected = [
      await drawing(KelvaneIcons.fromIconName('filter_3').art),
      await drawing(KelvaneIcons.fromIconName('wake').art),
      await drawing(KelvaneIcons.fromIconName('device_unknow').art),
    ];
    // The icons redraw some time after the load, so the spans are queried afresh on each try.
    await waitFor(() =>
      expect([...container.querySelectorAll(':scope > span')].map(iconOf)).toEqual(expected),
    );
    const drawn = [...container.querySelectorAll(':scope > span')];
    expect(drawn.map((el) => (el as HTMLElement).style.fontSize)).toEqual(['30px', '30px', '30px']);
    expect(drawn[1].getAttribute('aria-label')).toBe('Wake up');
    // One load for every icon that waited.
    expect(await loadIconTable()).toBe(KelvaneIcons);
  });

  it('tries the load again for the next icon when it failed', async () => {
    // `doMock` is not hoisted, unlike `vi.mock`, so it acts on the imports that follow; the
    // throwing factory plays a load that fails.
    vi.doMock('./icon_kelvane', () => {
      throw new Error('offline');
    });
    const { KelvaneIcon, loadIconTable } = await import('./kelvane_icon');
    // The failure has to happen before the mock is lifted. If the rejected load were kept, the
    // icon rendered below would stay empty and `waitFor` would time out.
    await expect(loadIconTable()).rejects.toThrow();
    vi.doUnmock('./icon_kelvane');
    const { container } = render(<KelvaneIcon icon="filter_3" />);
    const { KelvaneIcons } = await import('./icon_kelvane');
    const expected = await drawing(KelvaneIcons.fromIconName('filter_3').art);
    await waitFor(() => expect(iconOf(container.querySelector(':scope > span'))).toBe(expected));
  });
});

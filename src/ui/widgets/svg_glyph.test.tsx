// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import { KelvaneIcons } from '../../assets/img/icon_kelvane';
import { prepareDrawings, SvgGlyph, svgTextOf } from './svg_glyph';

afterEach(cleanup);

const SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M0 0h1'/></svg>";

describe('SvgGlyph', () => {
  // The first two rows carry the same drawing, once as plain text and once percent-encoded, and
  // must give the same result. The others must give null: markup that is not an SVG, another image
  // type, a percent escape cut short (which decodeURIComponent throws on) and an empty string.
  it.each([
    ['data:image/svg+xml;utf8,' + SVG, SVG],
    ['data:image/svg+xml,' + encodeURIComponent(SVG), SVG],
    ['data:image/svg+xml;utf8,<img src=x onerror=alert(1)>', null],
    ['data:image/png;base64,AAAA', null],
    ['data:image/svg+xml,%E0%A4%A', null],
    ['', null],
  ])('reads the drawing of %s', (art, text) => {
    expect(svgTextOf(art)).toBe(text);
  });

  it('draws the SVG into the page, decorative unless labelled, an empty box without art', () => {
    const { container } = render(
      <>
        <SvgGlyph art={'data:image/svg+xml;utf8,' + SVG} style={{ fontSize: 30 }} />
        <SvgGlyph art={'data:image/svg+xml;utf8,' + SVG} label="Wake up" flipRtl />
        <SvgGlyph art={undefined} />
      </>,
    );
    // Takes only the glyphs' outer spans, in the order they were rendered, and nothing nested in a
    // drawing.
    const [plain, labelled, empty] = container.querySelectorAll(':scope > span');
    expect(plain.querySelector('svg.ionicon path')).not.toBeNull();
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    // React adds px to a bare number given as a font size.
    expect((plain as HTMLElement).style.fontSize).toBe('30px');
    expect([labelled.getAttribute('role'), labelled.getAttribute('aria-label')]).toEqual(['img', 'Wake up']);
    expect(labelled.hasAttribute('aria-hidden')).toBe(false);
    expect(empty.innerHTML).toBe('');
  });

  // The rows go from simple markup to text content and entities, so that whichever way a drawing
  // is built, the result is held to what the HTML parser makes of it.
  it.each([
    ['a drawing of tags and attributes', SVG],
    [
      'nested groups, shapes and self-closing tags',
      "<svg viewBox='0 0 8 8'><g fill='none'><circle cx='4' cy='4' r='2'/><rect width='1' height='1'></rect></g></svg>",
    ],
    ['text inside, which only the parser reads', "<svg viewBox='0 0 8 8'><text x='1'>A &amp; B</text></svg>"],
    ['an entity in an attribute', "<svg viewBox='0 0 8 8'><path d='M0 0' aria-label='a &amp; b'/></svg>"],
  ])('draws %s as the parser would, each copy its own, made ahead or not', (_name, drawing) => {
    // Made ahead of its first glyph, the drawing is a text of its own (the copies are kept per text).
    for (const [svg, ahead] of [
      [drawing, false],
      [drawing.replace('<svg ', "<svg data-ahead='1' "), true],
    ] as const) {
      const art = 'data:image/svg+xml;utf8,' + svg;
      // The PNG entry checks that art without a readable drawing can sit in the list without
      // making the call throw.
      if (ahead) prepareDrawings([art, 'data:image/png;base64,AAAA']);
      drawsAsTheParser(art, svg);
    }
  });

  // Renders the same art twice and compares both glyphs with a span filled through innerHTML,
  // which serves as the reference.
  function drawsAsTheParser(art: string, svg: string) {
    const { container } = render(
      <>
        <SvgGlyph art={art} />
        <SvgGlyph art={art} />
      </>,
    );
    const parsed = document.createElement('span');
    parsed.innerHTML = svg;
    const [a, b] = container.querySelectorAll(':scope > span');
    expect(a.innerHTML).toBe(parsed.innerHTML);
    expect(b.innerHTML).toBe(parsed.innerHTML);
    // Markup text does not show an element's namespace, and a browser draws an svg element only
    // when it is in this one, so it is checked apart from the text.
    expect(a.firstElementChild!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // A DOM node has one parent at a time, so sharing one between glyphs would empty the first
    // when the second took it.
    expect(a.firstElementChild).not.toBe(b.firstElementChild);
    // The caller runs this twice in one test, so the first pair is unmounted before the next is
    // rendered.
    cleanup();
  }

  it('draws every bundled drawing (the icon set, the icon table) as the parser would', () => {
    // Exports that are not strings, and art svgTextOf can't read, are left out, so each remaining
    // entry has a reference to compare with.
    const arts = [
      ...Object.values(ionicons),
      ...Object.values(KelvaneIcons).map((g) => (g as { art?: string }).art),
    ].filter((a): a is string => typeof a === 'string' && svgTextOf(a) !== null);
    // Guards against a filter that lets almost nothing through, since an empty list would pass the
    // comparison below.
    expect(arts.length).toBeGreaterThan(100);
    const { container } = render(
      <>
        {arts.map((a, i) => (
          <SvgGlyph key={i} art={a} />
        ))}
      </>,
    );
    const spans = container.querySelectorAll(':scope > span');
    const parsed = document.createElement('span');
    // Each glyph gives one outer span, so span i belongs to art i. Collecting the differing art,
    // rather than stopping at the first, makes a failure show all of it.
    const differ = arts.filter((a, i) => {
      parsed.innerHTML = svgTextOf(a)!;
      return spans[i].innerHTML !== parsed.innerHTML;
    });
    expect(differ).toEqual([]);
  });

  it('follows a change of art and draws nothing once it has none', () => {
    const other = "<svg viewBox='0 0 8 8'><circle cx='4' cy='4' r='2'/></svg>";
    const { container, rerender } = render(<SvgGlyph art={'data:image/svg+xml;utf8,' + SVG} />);
    // Rerendering updates the mounted glyph instead of making a new one, so a drawing left over
    // from the earlier art would show up here.
    rerender(<SvgGlyph art={'data:image/svg+xml;utf8,' + other} />);
    expect(container.querySelector('circle')).not.toBeNull();
    expect(container.querySelector('path')).toBeNull();
    rerender(<SvgGlyph art={null} />);
    expect(container.querySelector('span')!.innerHTML).toBe('');
  });
});

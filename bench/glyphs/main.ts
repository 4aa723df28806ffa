// The glyph reader's page: reads every device glyph's drawing once, as a start does (each drawing is
// read the first time a tile draws it, then cloned), by the way `?reader=` names: the application's
// character scanner, or the browser's own XML parser. A fresh page each time, so that the first
// reads pay what a start pays (the reader's first use included).
import { buildDrawing, svgTextOf } from '../../src/ui/widgets/svg_glyph';
import { DEVICE_TYPE_GLYPHS } from '../../src/assets/img/icon_kelvane_devices';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The drawing as the browser's parser reads it, taken into this document; null when it is not one. */
function parsed(svg: string): Element | null {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  return document.importNode(root, true);
}

const reader = new URLSearchParams(location.search).get('reader') === 'parser' ? parsed : buildDrawing;
const texts = [...new Set([...DEVICE_TYPE_GLYPHS.values()].map((g) => svgTextOf(g.art)))].filter(
  (t): t is string => t !== null,
);
const host = document.createElement('span');
document.body.append(host);
const t0 = performance.now();
let firstMs = 0;
let made = 0;
for (const [i, svg] of texts.entries()) {
  const d = reader(svg);
  if (i === 0) firstMs = performance.now() - t0;
  if (d) {
    made++;
    host.replaceChildren(d.cloneNode(true));
  }
}
const allMs = performance.now() - t0;
(window as unknown as { __glyphs: unknown }).__glyphs = { count: texts.length, made, firstMs, allMs };

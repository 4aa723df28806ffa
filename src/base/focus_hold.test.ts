// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { holdBackground } from './focus_hold';

// The tests share one document, so leftover elements and their inert marks would show up in the
// next test's list.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Sorted, so the expected lists do not depend on document order.
 */
const inertIds = () =>
  Array.from(document.querySelectorAll('[inert]'))
    .map((e) => e.id)
    .sort();

describe('holding the page behind a layer', () => {
  it('makes every branch beside the layer inert, at each level up to the body, never the layer or what holds it', () => {
    document.body.innerHTML = `
      <div id="root"><div id="app"><div id="page"><button id="back">Back</button></div>
        <div id="layer"><button id="cancel">Cancel</button></div><div id="toast"></div></div></div>
      <div id="guide"></div><script id="s"></script>`;
    // The walk passes two siblings beside the layer, none beside "app", then "guide" and the
    // script beside "root"; the script is skipped.
    const release = holdBackground(document.getElementById('layer')!);
    expect(inertIds()).toEqual(['guide', 'page', 'toast']);
    release();
    expect(inertIds()).toEqual([]);
  });

  it('gives back only what it made inert: a layer held by another keeps its hold', () => {
    document.body.innerHTML = `<div id="page"></div><div id="first"></div>`;
    // The first layer holds the page; a second one opens over it and closes again.
    const first = holdBackground(document.getElementById('first')!);
    const layer = document.createElement('div');
    layer.id = 'second';
    document.body.appendChild(layer);
    // "page" is inert already, so this hold takes only "first", and releasing it leaves "page" to
    // the first hold.
    const second = holdBackground(layer);
    expect(inertIds()).toEqual(['first', 'page']);
    second();
    expect(inertIds()).toEqual(['page']);
    first();
    expect(inertIds()).toEqual([]);
  });
});

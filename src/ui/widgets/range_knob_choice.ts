/**
 * Which knob of a two-knob slider a drag takes. The toolkit's slider decides only once the finger
 * has moved past its drag threshold, by where the finger is then: with the knobs close together
 * (2 and 8 °C on a −20…70 °C track are 22 px apart), a drag of the lower knob towards the upper one
 * is past the middle by that time, and the upper knob moves instead. Here the drag takes the knob
 * nearest to where the touch began, and knobs at the same place go the way the finger moves.
 */

/** Positions are shares of the track (0 to 1); `a` and `b` are the knobs, `start` where the touch began. */
export function knobToTake(a: number, b: number, start: number, current: number): 'A' | 'B' {
  const toA = Math.abs(a - start);
  const toB = Math.abs(b - start);
  if (toA !== toB) return toA < toB ? 'A' : 'B';
  // As near to one as to the other: moving up takes the upper knob, moving down the lower one.
  const upper = a >= b ? 'A' : 'B';
  const lower = upper === 'A' ? 'B' : 'A';
  return current >= start ? upper : lower;
}

/** What the toolkit's slider element keeps of a drag (its own members, read and set here). */
interface SliderInternals {
  dualKnobs: boolean;
  pressedKnob?: 'A' | 'B';
  ratioA: number;
  ratioB: number;
  rangeSlider?: HTMLElement;
  rect?: DOMRect;
  connectedCallback(): void;
  setPressedKnob(currentX: number): void;
}

/** Where the last touch on each slider began (page x). */
const touchStart = new WeakMap<object, number>();
const changed = new WeakSet<object>();

/**
 * Makes the slider element class choose its knob by `knobToTake` (once; later calls do nothing).
 * The toolkit asks for the knob on a drag's first move, or when the finger lifts before one was
 * handled, each time with the finger's position then; the touch's start is noted here as it begins.
 * Leaves a class without those members alone.
 */
export function chooseKnobWhereTouched(elementClass: { prototype: object }): void {
  const proto = elementClass.prototype as SliderInternals;
  const { connectedCallback: connected, setPressedKnob: press } = proto;
  if (changed.has(proto) || typeof connected !== 'function' || typeof press !== 'function') return;
  changed.add(proto);
  const noteStart = (e: PointerEvent) => touchStart.set(e.currentTarget as object, e.clientX);
  proto.connectedCallback = function (this: SliderInternals & HTMLElement) {
    // The same listener again is not added twice when the element is moved.
    this.addEventListener('pointerdown', noteStart, { capture: true, passive: true });
    connected.call(this);
  };
  proto.setPressedKnob = function (this: SliderInternals & HTMLElement, currentX: number) {
    const startX = touchStart.get(this);
    const slider = this.rangeSlider;
    if (!this.dualKnobs || startX === undefined || !slider) return press.call(this, currentX);
    const rect = (this.rect = slider.getBoundingClientRect());
    const rtl = getComputedStyle(this).direction === 'rtl';
    const at = (x: number) => {
      const r = Math.min(1, Math.max(0, (x - rect.left) / rect.width));
      return rtl ? 1 - r : r;
    };
    this.pressedKnob = knobToTake(this.ratioA, this.ratioB, at(startX), at(currentX));
  };
}

/** Placement rules of the remote editor's canvas, apart from the screens. */
import {
  CANVAS_GRIDE_WIDTH,
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  RemoteButtonType,
  Position,
  type ButtonModel,
} from '../../../../logic/devices/device_irremote_models';

/** A drag in units as whole cells, halves away from zero (20 units is one cell, 19 none). */
export function dragCells(d: number): number {
  return d > 0 ? Math.round(d / CANVAS_GRIDE_WIDTH) : -Math.round(-d / CANVAS_GRIDE_WIDTH) || 0;
}

/** Keeps a centre where the whole footprint lies on the canvas. */
export function clampToCanvas(b: Pick<ButtonModel, 'bdX' | 'bdY' | 'type'>, p: Position): Position {
  const w = b.type === RemoteButtonType.HugeButton ? 4 : 2;
  const x = Math.max(b.bdX, Math.min(Math.floor(CANVAS_WIDTH / CANVAS_GRIDE_WIDTH) - w / 2, p.x));
  const y = Math.max(b.bdY, Math.min(Math.floor(CANVAS_HEIGHT / CANVAS_GRIDE_WIDTH) - b.bdY, p.y));
  return new Position(x, y);
}

/** Where a button dragged by (dx, dy) units from `from` lands: snapped, then kept on the canvas. */
export function dropPosition(
  b: Pick<ButtonModel, 'bdX' | 'bdY' | 'type'>,
  from: Position,
  dx: number,
  dy: number,
): Position {
  return clampToCanvas(b, new Position(from.x + dragCells(dx), from.y + dragCells(dy)));
}

/** True when `m` at `p` would overlap another button of the canvas; touching edges do not overlap. */
export function checkPosition(
  buttons: readonly ButtonModel[],
  m: Pick<ButtonModel, 'id' | 'bdX' | 'bdY'>,
  p: Position,
): boolean {
  return buttons.some(
    (b) =>
      b.id !== m.id &&
      Math.abs(b.center.x - p.x) < b.bdX + m.bdX &&
      Math.abs(b.center.y - p.y) < b.bdY + m.bdY,
  );
}

/**
 * The slot a learn of part `i` uses: the part's own (learning again overwrites it), else the
 * lowest free one; null when all are taken.
 */
export function learnSlot(b: ButtonModel, i: number, newKey: () => number | null): number | null {
  const own = b.cmds[i];
  return own !== null && own !== undefined ? own : newKey();
}

/** A button on the remote canvas: drawn at its cell, dragged in edit mode, snapped and checked on drop. */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { close } from 'ionicons/icons';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { CANVAS_GRIDE_WIDTH, type ButtonModel } from '../../../../logic/devices/device_irremote_models';
import { ButtonFace, type RemoteButtonController } from './remote_button_faces';
import { dropPosition } from './remote_editor_rules';
import css from './irremote.module.css';

/** Movement (units) after which a pointer drags instead of pressing. */
const TOUCH_SLOP = 8;
/**
 * How long a new button dropped on a taken place stays drawn there before it is hidden.
 */
const REFUSED_SHOW_MS = 500;

/**
 * Keeps two coordinates apart: `pos` is the centre in grid cells and changes only on a drop, while
 * `drag` is the live pointer offset in units and returns to zero afterwards. The model is not
 * written while dragging; the controller hears of a move only once the drop was accepted.
 */
export function RemoteButtonWidget({
  model,
  controller,
  isTemplate,
}: {
  model: ButtonModel;
  controller: RemoteButtonController;
  isTemplate: boolean;
}) {
  // Read once, at mount: a later change of `model.center` from outside does not move a widget that
  // is already mounted. The copy keeps the local position apart from the model's.
  const [pos, setPos] = useState(() => model.center.copy());
  // The last cell that passed the overlap check, or the starting one; a refused move goes back to
  // it.
  const accepted = useRef(model.center.copy());
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  // The refusal timer changes plain model fields, which React does not watch, so it bumps this
  // counter to draw them.
  const [, redraw] = useState(0);
  const gesture = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  // Outlives the gesture, because the browser sends the click after the pointer up, when `gesture`
  // is already null.
  const justDragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const editing = controller.isEdit;
  const left = pos.x * CANVAS_GRIDE_WIDTH + drag.dx - model.width / 2;
  const top = pos.y * CANVAS_GRIDE_WIDTH + drag.dy - model.height / 2;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button, a touch or a pen tip starts a gesture.
    if (e.button !== 0) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    // A drag that ended without a click would leave this set and swallow the next real press.
    justDragged.current = false;
    // A palette entry is handed over at the press itself, before it is known whether a drag
    // follows.
    if (editing && isTemplate) controller.addModel(model, pos);
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A second finger has another pointer id and must not steer or end the first one's drag.
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // An offset of (3, 4) is 5 units and still a press; (6, 8) is 10 and a drag. Once `moved` is
    // set, coming back near the start does not turn the drag into a press again.
    if (!g.moved && Math.hypot(dx, dy) < TOUCH_SLOP) return;
    if (!g.moved) {
      g.moved = true;
      // Claimed once it moves: the canvas does not scroll and the part under the finger is not pressed.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (editing) setDrag({ dx, dy });
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    // Set before the edit check, so sliding off a key outside edit mode also drops its click and
    // sends nothing.
    justDragged.current = g.moved;
    if (!editing) return;
    // Measured from the up event, not from `drag`, whose state may lag behind; a shift below the
    // slop counts as none.
    const { dx, dy } = g.moved ? { dx: e.clientX - g.x, dy: e.clientY - g.y } : { dx: 0, dy: 0 };
    // A tap on a placed button is the face's: its options open.
    if (dx === 0 && dy === 0 && model.adding !== true) return;
    const p = dropPosition(model, pos, dx, dy);
    const overlaps = controller.checkPosition(model, p);
    setDrag({ dx: 0, dy: 0 });
    // A new button has no earlier cell to return to, so it stays where it was dropped, marked
    // misplaced, and disappears when the timer fires. `moveModel` is not called for it.
    if (overlaps && model.adding === true) {
      setPos(p);
      model.misplaced = true;
      timer.current = setTimeout(() => {
        model.visible = false;
        model.adding = undefined;
        redraw((n) => n + 1);
      }, REFUSED_SHOW_MS);
      return;
    }
    if (overlaps) {
      setPos(accepted.current.copy());
      return;
    }
    setPos(p);
    // A copy of its own, so the fallback cell does not share an object with the one passed to
    // `moveModel`.
    accepted.current = p.copy();
    controller.moveModel(model, p);
  };

  // When the system takes the pointer away, `pos` is untouched and the button returns to the cell
  // it was dragged from.
  const cancel = () => {
    gesture.current = null;
    setDrag({ dx: 0, dy: 0 });
  };

  const classes = [css.placed];
  if (editing) classes.push(css.editing);
  if (drag.dx !== 0 || drag.dy !== 0) classes.push(css.dragging);
  if (model.visible === false) classes.push(css.hidden);
  return (
    <div
      className={classes.join(' ')}
      style={{ transform: `translate(${left}px, ${top}px)`, width: model.width, height: model.height }}
      data-testid={isTemplate ? 'ir-palette-entry' : `ir-button-${model.id}`}
      data-name={model.name ?? ''}
      data-cell={`${pos.x},${pos.y}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the press area inside gets the click, so stopping it
        // here keeps `onPartPressed` from running. It works for one click only.
        if (!justDragged.current) return;
        justDragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <ButtonFace b={model} c={controller} />
    </div>
  );
}

/** The round add button: "+" closed, turning into "×" while the palette is open. */
export function CommonRasiedButton({
  isOpen,
  label,
  onPressed,
}: {
  isOpen: boolean;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={css.addButton}
      aria-label={label}
      aria-expanded={isOpen}
      data-testid="ir-add-button"
      onClick={onPressed}
    >
      <IonIcon
        icon={close}
        aria-hidden="true"
        className={isOpen ? `${css.addIcon} ${css.addIconOpen}` : css.addIcon}
      />
    </button>
  );
}

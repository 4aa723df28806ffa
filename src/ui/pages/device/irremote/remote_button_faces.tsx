/** What a remote button looks like and which part a press hits; the press goes to the editor. */
import type { CSSProperties } from 'react';
import { chevronBack, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import {
  RemoteButtonType,
  type ButtonModel,
  type Position,
} from '../../../../logic/devices/device_irremote_models';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import css from './irremote.module.css';

/** The editor as the faces and the canvas controls see it. */
export interface RemoteButtonController {
  /**
   * Goes before `isSelect`: in edit mode a press neither sends nor picks.
   */
  isEdit: boolean;
  /** A press picks a part instead of sending it. */
  isSelect: boolean;
  /** The pick is an automation action (true) or a schedule key (false). */
  isSelectAction: boolean;
  /**
   * Takes the index of the part on the face, while `chooseKey` and `chooseAction` take the code
   * slot stored for that part; the two numbers can differ.
   */
  sendCommand(m: ButtonModel, p: Position, part: number): void;
  learnCode(m: ButtonModel, p: Position, part: number): void;
  chooseKey(m: ButtonModel, p: Position, slot: number): void;
  chooseAction(m: ButtonModel, p: Position, slot: number): void;
  showOptions(m: ButtonModel, p: Position, part: number): void;
  showUnLearnTip(m: ButtonModel, p: Position, part: number): void;
  addModel(m: ButtonModel, p: Position): void;
  moveModel(m: ButtonModel, p: Position): void;
  /**
   * True means the place is taken, and the widget then refuses the drop.
   */
  checkPosition(m: ButtonModel, p: Position): boolean;
}

/**
 * Decided per part, so a volume button with only its upper half learned shows two colours.
 */
export function getButtonColor(b: ButtonModel, part: number): string {
  return b.hasLearned(part) ? 'var(--app-ir-learned, #007a66)' : 'var(--app-ir-unlearned, #795548)';
}

/**
 * The order matters: a button that is both new and misplaced gets the colour of a new one.
 */
export function getButtonBorderColor(b: ButtonModel): string {
  if (b.isNew) return 'var(--app-ir-new, #388e3c)';
  if (b.misplaced) return 'var(--app-ir-misplaced, #f44336)';
  return 'var(--app-ir-rim, #9e9e9e)';
}

/** A press on a part, routed by the editor's mode. */
export function onPartPressed(b: ButtonModel, c: RemoteButtonController, part: number): void {
  // Comes before the slot check, so a part without a code can still open its options while
  // editing.
  if (c.isEdit) {
    // Any set value of `adding`, even false, keeps the options shut; they belong to buttons
    // already placed.
    if (b.adding === undefined) c.showOptions(b, b.center, part);
    return;
  }
  // With `cmds` of [7, null, ...], part 0 sends as part 0 or is picked as slot 7, and part 1 only
  // shows the tip.
  const slot = b.cmds[part];
  // Compared with null and undefined rather than tested for truth, because slot 0 would otherwise
  // count as unlearned.
  if (slot === null || slot === undefined) {
    c.showUnLearnTip(b, b.center, part);
    return;
  }
  if (!c.isSelect) c.sendCommand(b, b.center, part);
  else if (!c.isSelectAction) c.chooseKey(b, b.center, slot);
  else c.chooseAction(b, b.center, slot);
}

interface PartProps {
  b: ButtonModel;
  /**
   * Null gives a face to look at only: its press areas are disabled.
   */
  c: RemoteButtonController | null;
  /**
   * The same index picks the code in `cmds`, the icon in `icons` and the name of the part.
   */
  part: number;
  className: string;
  children: React.ReactNode;
}

/** One press area; named by the part ("Volume +") and whether it has a code. */
function Part({ b, c, part, className, children }: PartProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={b.getButtonName(part) || b.type}
      data-testid={`ir-part-${b.id ?? 'new'}-${part}`}
      data-learned={b.hasLearned(part) ? 'true' : 'false'}
      style={{ color: getButtonColor(b, part) }}
      disabled={!c}
      onClick={() => c && onPartPressed(b, c, part)}
    >
      {children}
    </button>
  );
}

/**
 * A button without icons, or with fewer icons than parts, passes null here instead of failing.
 */
const icon = (b: ButtonModel, i: number) => (
  <KelvaneIcon icon={b.icons?.[i] ?? null} size={20} color={getButtonColor(b, i)} />
);

/** The face of any button: circle, pill or direction pad, with its label. */
export function ButtonFace({ b, c }: { b: ButtonModel; c: RemoteButtonController | null }) {
  // The cast is needed because the React style type does not know custom CSS properties.
  const border = { '--face-border': getButtonBorderColor(b) } as CSSProperties;
  const label = <div className={css.label}>{b.name ?? ''}</div>;
  const size = { width: b.width, height: b.height, ...border };
  switch (b.type) {
    // Part 0 is the upper half and part 1 the lower, with the name between them inside the pill,
    // so the shared `label` is not used here.
    case RemoteButtonType.VerticalButton:
      return (
        <div className={css.face} style={size}>
          <div className={css.pill}>
            <Part b={b} c={c} part={0} className={css.press}>
              {icon(b, 0)}
            </Part>
            <div className={css.label}>{b.name ?? ''}</div>
            <Part b={b} c={c} part={1} className={css.press}>
              {icon(b, 1)}
            </Part>
          </div>
        </div>
      );
    case RemoteButtonType.HugeButton: {
      // The order is the part numbering: left 0, up 1, right 2, down 3, and OK is 4 below.
      // Reordering would make codes already learned answer to another arrow.
      const arrows: [string, string][] = [
        [chevronBack, css.arrowLeft],
        [chevronUp, css.arrowUp],
        [chevronForward, css.arrowRight],
        [chevronDown, css.arrowDown],
      ];
      return (
        <div className={css.face} style={size}>
          <div className={css.pad}>
            {arrows.map(([art, place], i) => (
              <Part key={i} b={b} c={c} part={i} className={`${css.arrow} ${place}`}>
                <IonIcon icon={art} aria-hidden="true" />
              </Part>
            ))}
            <Part b={b} c={c} part={4} className={css.ok}>
              OK
            </Part>
          </div>
          {label}
        </div>
      );
    }
    // Whatever is neither a pill nor a pad has a single press area, part 0.
    default:
      return (
        <div className={css.face} style={size}>
          <Part b={b} c={c} part={0} className={`${css.press} ${css.singlePress}`}>
            {icon(b, 0)}
          </Part>
          {label}
        </div>
      );
  }
}

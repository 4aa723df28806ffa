/** The views of a tile's bottom bar, drawn from the bar a device object describes. */
import { IonProgressBar } from '../../../widgets/progress_bar';
import { SvgGlyph } from '../../../widgets/svg_glyph';
import { leafOutline, lockClosed, lockOpen, thermometerOutline, waterOutline } from 'ionicons/icons';
import { Fragment, memo, useEffect, useState, type ReactNode } from 'react';
import type {
  DeviceGridBar as DeviceGridBarData,
  GridBarIconButton as IconButtonData,
  GridBarGlyph,
  GridBarSwitch as SwitchData,
  GridBarWidget,
} from '../../../../logic/bloc/device_grid_bar';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { Strings } from '../../../../i18n/strings';
import type { DeviceTone } from '../../../../logic/bloc/device_helper_state';
import css from './device_grid_bar.module.css';

/**
 * A tone's text form as a class (no tone: the muted one): a reported change recolours by class,
 * and a tile's first render sets no inline style.
 */
const TEXT_TONE: Record<DeviceTone, string> = {
  accent: css.textAccent,
  secondary: css.textSecondary,
  alert: css.textAlert,
  muted: css.textMuted,
  heat: css.textHeat,
  cool: css.textCool,
  eco: css.textEco,
};
const textTone = (tone: DeviceTone | null | undefined) => TEXT_TONE[tone ?? 'muted'];

/** A tone's icon form (a bar's icon buttons) as a class. */
const ICON_TONE: Record<DeviceTone, string> = {
  accent: css.iconAccent,
  secondary: css.iconSecondary,
  alert: css.iconAlert,
  muted: css.iconMuted,
  heat: css.iconHeat,
  cool: css.iconCool,
  eco: css.iconEco,
};

export function GridBarText({
  text,
  tone,
  icon,
}: {
  text: string;
  tone?: DeviceTone | null;
  icon?: GridBarGlyph;
}) {
  const glyph = icon ? ION_GLYPHS[icon] : undefined;
  return (
    <span
      data-testid="grid-bar-text"
      className={`${css.text} ${textTone(tone)}${glyph ? ' ' + css.withGlyph : ''}`}
    >
      {glyph ? <SvgGlyph art={glyph} className={css.textGlyph} /> : null}
      {text}
    </span>
  );
}

/** A text that acts on a tap, in a 32 x 32 area (44 x 44 to the finger). */
export function GridTextButton({
  text,
  tone,
  onTap,
  label,
}: {
  text: string;
  tone?: DeviceTone | null;
  onTap: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      className={`ion-activatable ${css.hit} ${css.textButton} ${css.textButtonLabel} ${textTone(tone)}`}
      aria-label={label}
      data-testid="grid-bar-text-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

/** A garage door drawn shut, raised, or with a question mark when its position is not known. */
function GarageGlyph({ glyph }: { glyph: GridBarGlyph }) {
  return (
    <svg className={css.glyph} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M2 10 12 3l10 7v11H2z" strokeWidth="2" strokeLinejoin="round" />
      {glyph === 'garageClosed' ? (
        <path d="M6 13h12M6 16h12M6 19h12" strokeWidth="2" />
      ) : glyph === 'garageOpen' ? (
        <path d="M6 13h12" strokeWidth="2" />
      ) : (
        <path d="M10 14a2 2 0 1 1 3 1.7c-.7.4-1 .8-1 1.5M12 19.5v.01" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}

const ION_GLYPHS: Partial<Record<GridBarGlyph, string>> = {
  lockClosed,
  lockOpen,
  thermometer: thermometerOutline,
  water: waterOutline,
  eco: leafOutline,
};

/**
 * An icon button of the bar, centred in a 32 x 32 box that its 44-point button overflows; a button
 * that carries a question asks it before it acts.
 */
export function GridBarIconButton({ item }: { item: IconButtonData }) {
  const icon = ION_GLYPHS[item.glyph];
  const press = item.onPress;
  // A glyph without an action is a picture with its name, not a button; its name says what its
  // colour shows.
  if (!press)
    return (
      <span className={css.iconBox}>
        <span
          role="img"
          aria-label={
            item.on === undefined
              ? item.label
              : `${item.label}, ${item.on ? Strings.getIntl('labelModeOn', 'On') : Strings.getIntl('labelModeOff', 'Off')}`
          }
          className={`${css.iconButton} ${css.still} ${ICON_TONE[item.tone]}`}
          data-testid={'grid-bar-icon-' + item.glyph}
        >
          {icon ? <SvgGlyph art={icon} className={css.glyph} /> : null}
        </span>
      </span>
    );
  return (
    <span className={css.iconBox}>
      <button
        type="button"
        className={`${css.iconButton} ion-activatable ${ICON_TONE[item.tone]}`}
        aria-label={item.label}
        aria-pressed={item.on}
        data-testid={'grid-bar-icon-' + item.glyph}
        onClick={(e) => {
          e.stopPropagation();
          const q = item.confirm;
          if (!q) {
            press();
            return;
          }
          // The question's code comes with the first press that asks one: no first screen needs it.
          void import('../../../widgets/basic_dialogs').then(({ showConfirm }) =>
            showConfirm(null, q.title, q.message, () => press(), {
              confirmLabel: q.confirmLabel,
              cancelLabel: q.cancelLabel,
            }),
          );
        }}
      >
        {icon ? <SvgGlyph art={icon} className={css.glyph} /> : <GarageGlyph glyph={item.glyph} />}
      </button>
    </span>
  );
}

/**
 * The bar's on/off switch. It shows the device's value; a tap shows the requested value only while
 * the command is on its way (busy), so a command that fails falls back to the device's own value.
 * The knob slides only after the user's own tap (and for a fall-back that follows it): a change
 * reported by the device, from anywhere, shows at once, so a home full of reporting devices starts
 * no animations.
 */
export function GridBarSwitch({
  item,
  busy,
}: {
  item: SwitchData;
  busy: LatestValue<boolean | null> | null;
}) {
  const inFlight = useLatest(busy ?? idle) === true;
  const [requested, setRequested] = useState<boolean | null>(null);
  const [slides, setSlides] = useState(false);
  const shown = inFlight && requested !== null ? requested : item.on;
  useEffect(() => {
    if (!slides || inFlight) return;
    // Time for the fall-back's slide (if any) to run before reports jump again.
    const t = setTimeout(() => setSlides(false), SLIDE_MS + 70);
    return () => clearTimeout(t);
  }, [slides, inFlight]);
  // A 62 x 32 box with the track inside; the finger's area reaches 44 high.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={shown}
      aria-label={item.label}
      data-testid="grid-bar-switch"
      data-slides={slides}
      className={`${css.hit} ${css.switchBox}`}
      onClick={(e) => {
        e.stopPropagation();
        setSlides(true);
        setRequested(!shown);
        item.onChange(!shown);
      }}
    >
      {/* The state is a class of the track: one attribute to change, no inline styles to parse. */}
      <span className={`${css.track}${shown ? ' ' + css.on : ''}${slides ? ' ' + css.slides : ''}`}>
        <span className={css.knob} />
        <span className={css.knob + ' ' + css.knobEnd} />
        {/* The knob that slides is there only while it does: a tile's first render has no use for it. */}
        {slides ? <span className={css.slider} /> : null}
      </span>
    </button>
  );
}

/** The knob's slide, as `.slides` in the style sheet has it. */
const SLIDE_MS = 180;

const idle = new LatestValue<boolean | null>(null);

/** One control of a bar, its texts from `s`. */
function barItem(
  item: GridBarWidget,
  key: number,
  busy: LatestValue<boolean | null> | null,
  strings: Strings,
): ReactNode {
  const s = strings as unknown as Record<string, string>;
  switch (item.kind) {
    case 'text':
      return (
        <GridBarText
          key={key}
          text={item.message ? (s[item.message] ?? item.message) : (item.text ?? '')}
          tone={item.tone}
          icon={item.icon}
        />
      );
    case 'switch':
      return <GridBarSwitch key={key} item={item} busy={busy} />;
    case 'textButton':
      return (
        <GridTextButton key={key} text={item.text} tone={item.tone} label={item.label} onTap={item.onTap} />
      );
    case 'icon':
      return <GridBarIconButton key={key} item={item} />;
    case 'builder':
      return <Fragment key={key}>{item.build() as ReactNode}</Fragment>;
  }
}

/** A bar of one device's controls, sized by the class it is given (a tile's 32-high slot). */
export function DeviceGridBar({
  bar,
  busy,
  className,
  strings,
}: {
  bar: DeviceGridBarData | null;
  busy?: LatestValue<boolean | null> | null;
  className: string;
  /**
   * The catalogue its owner follows (a tile's card, which redraws the bar in a new language): the
   * controls need no subscription of their own.
   */
  strings: Strings;
}) {
  return (
    <div data-testid="grid-bar" className={`${css.bar} ${className}`}>
      {(bar?.items ?? []).map((item, i) => barItem(item, i, busy ?? null, strings))}
    </div>
  );
}

/**
 * A thin line that runs while a command from the bar is on its way. It follows `busy` itself, so a
 * tile redrawn by a report does not go through it again.
 */
export const DeviceCommunicationProgress = memo(function DeviceCommunicationProgress({
  busy,
}: {
  busy: LatestValue<boolean | null>;
}) {
  const running = useLatest(busy) === true;
  return (
    <div className={css.progress} data-testid="grid-progress" data-busy={running}>
      {running ? <IonProgressBar type="indeterminate" className={css.progressBar} /> : null}
    </div>
  );
});

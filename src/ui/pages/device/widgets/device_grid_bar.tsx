/** The views of a tile's bottom bar, drawn from the bar a device object describes. */
import { IonProgressBar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type {
  DeviceGridBar as DeviceGridBarData,
  GridBarSwitch as SwitchData,
} from '../../../../logic/bloc/device_grid_bar';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { TextDisplay } from '../../../widgets/text_display';
import styles from './device_grid_bar.module.css';

export function GridBarText({ text, color }: { text: string; color?: string | null }) {
  return (
    <span
      data-testid="grid-bar-text"
      style={{
        ...TextDisplay.caption.style,
        fontSize: 13,
        color: color ?? TextDisplay.caption.color,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function GridTextButton({ text, color, onTap }: { text: string; color?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onTap}
      style={{
        ...TextDisplay.caption.style,
        color: color ?? TextDisplay.caption.color,
        minWidth: 44,
        height: 44,
        padding: 0,
        border: 0,
        background: 'none',
        overflow: 'hidden',
      }}
    >
      {text}
    </button>
  );
}

/**
 * The bar's on/off switch. It shows the device's value; a tap shows the requested value only while
 * the command is on its way (busy), so a command that fails falls back to the device's own value.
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
  const shown = inFlight && requested !== null ? requested : item.on;
  // The button is the whole 56 x 44 tap area; the track is drawn inside it.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={shown}
      aria-label={item.label}
      data-testid="grid-bar-switch"
      onClick={(e) => {
        e.stopPropagation();
        setRequested(!shown);
        item.onChange(!shown);
      }}
      style={{
        width: 56,
        height: 44,
        margin: '0 -6px 0 0',
        padding: 0,
        border: 0,
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      <span className={styles.track}>
        <span className={styles.trackOn} style={{ opacity: shown ? 1 : 0 }} />
        <span className={styles.knob} style={{ transform: shown ? 'translateX(18px)' : 'none' }} />
      </span>
    </button>
  );
}

const idle = new LatestValue<boolean | null>(null);

/** A bar of one device's controls, laid out at the end of the tile with an inset of 12. */
export function DeviceGridBar({
  bar,
  busy,
  height = 36,
}: {
  bar: DeviceGridBarData | null;
  busy?: LatestValue<boolean | null> | null;
  height?: number;
}) {
  const children: ReactNode[] = (bar?.items ?? []).map((item, i) =>
    item.kind === 'text' ? (
      <GridBarText key={i} text={item.text} color={item.color} />
    ) : (
      <GridBarSwitch key={i} item={item} busy={busy ?? null} />
    ),
  );
  return (
    <div
      data-testid="grid-bar"
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 8,
        padding: '0 12px',
      }}
    >
      {children}
    </div>
  );
}

/** A thin line that runs while a command from the bar is on its way. */
export function DeviceCommunicationProgress({ busy }: { busy: LatestValue<boolean | null> }) {
  const running = useLatest(busy) === true;
  return (
    <div style={{ height: 2, overflow: 'hidden' }} data-testid="grid-progress" data-busy={running}>
      {running ? <IonProgressBar type="indeterminate" style={{ height: 2 }} /> : null}
    </div>
  );
}

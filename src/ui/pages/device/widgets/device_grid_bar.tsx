/** The views of a tile's bottom bar, drawn from the bar a device object describes. */
import { IonProgressBar } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type {
  DeviceGridBar as DeviceGridBarData,
  GridBarSwitch as SwitchData,
} from '../../../../logic/bloc/device_grid_bar';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { TextDisplay } from '../../../widgets/text_display';

const PRIMARY = 'var(--ion-color-primary, #2FD9B8)';

export function GridBarText({ text, color }: { text: string; color?: string | null }) {
  return (
    <span
      data-testid="grid-bar-text"
      style={{ ...TextDisplay.caption.style, color: color ?? TextDisplay.caption.color }}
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
        minWidth: 32,
        height: 32,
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
  return (
    <span
      style={{
        width: 62,
        height: 32,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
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
        style={switchTrack(shown)}
      >
        <span style={switchKnob(shown)} />
      </button>
    </span>
  );
}

const idle = new LatestValue<boolean | null>(null);

function switchTrack(on: boolean): CSSProperties {
  return {
    position: 'relative',
    width: 42,
    height: 24,
    borderRadius: 12,
    border: 0,
    padding: 0,
    background: on ? PRIMARY : 'rgba(0,0,0,0.22)',
    transition: 'background 180ms',
    cursor: 'pointer',
  };
}

function switchKnob(on: boolean): CSSProperties {
  return {
    position: 'absolute',
    top: 2,
    left: on ? 20 : 2,
    width: 20,
    height: 20,
    borderRadius: '50%',
    background: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
    transition: 'left 180ms',
  };
}

/** A bar of one device's controls, laid out at the end of the tile with an inset of 8. */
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
        padding: '0 8px',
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

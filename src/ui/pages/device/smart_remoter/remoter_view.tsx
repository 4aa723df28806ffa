/** The key panel of a key fob: one pressable key per key of its configuration, two to a row. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type {
  VZSmartRemoter,
  KeyPressType,
  RemoterButton,
} from '../../../../logic/devices/device_smartremoter_vz';
import { keyMaskOf, keyName } from '../../../../logic/devices/smart_remoter_config';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import { useStrings } from '../../../../i18n/use_strings';
import css from './smart_remoter.module.css';
import { toneColor } from '../../../theme/device_tones';

export { keyName };

/** How long a key is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface SmartRemoterViewController {
  device: VZSmartRemoter;
  /** Given the key's mask and the press kind; absent, the keys do not react. */
  onKeyEvent?: (keyMask: number, type: KeyPressType) => void;
}

function KeyView({ button, controller }: { button: RemoterButton; controller: SmartRemoterViewController }) {
  const s = useStrings();
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  const mask = keyMaskOf(button.index);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setHeld(false);
  };
  useEffect(() => stop, []);
  const fire = (type: KeyPressType) => controller.onKeyEvent?.(mask, type);
  const long = () => {
    stop();
    longFired.current = true;
    fire('LongPress');
  };
  return (
    <button
      type="button"
      className={css.key}
      data-testid={'fob-key-' + mask}
      data-held={held}
      aria-label={keyName(button.name, s) ?? s.unknow}
      aria-description={s.fobKeyHint}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        longFired.current = false;
        setHeld(true);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(long, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      // A touch held long (or the menu key) opens the context menu: that is a long press too.
      onContextMenu={(e) => {
        e.preventDefault();
        if (!longFired.current) long();
      }}
      onClick={() => {
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        stop();
        fire('Press');
      }}
    >
      <KelvaneIcon icon={button.icon} size={48} />
      <span className={css.keyName} aria-hidden="true">
        {keyName(button.name, s)}
      </span>
    </button>
  );
}

/**
 * The keys of the fob's current configuration, read at every build. The frame takes the device's
 * colour while it is online and grey while it is not.
 */
export function SmartRemoterView({
  controller,
  size = 240,
  background,
}: {
  controller: SmartRemoterViewController;
  size?: number;
  background?: string;
}) {
  const device = controller.device;
  const buttons = (device.remoterConfig?.buttons ?? []).filter((b): b is RemoterButton => !!b);
  const rows = Math.max(1, Math.ceil(buttons.length / 2));
  const style = {
    width: size,
    // Two keys side by side are square; more rows make the panel taller, never the keys smaller.
    minHeight: size,
    gridAutoRows: rows <= 2 ? `calc((${size}px - 24px) / 2)` : undefined,
    background: background ?? 'transparent',
    '--panel-color': toneColor(device.getCurrentDeviceTone(true), 'mark'),
  } as CSSProperties;
  return (
    <div className={css.panel} style={style} data-testid="fob-panel" data-online={device.deviceState.online}>
      {buttons.map((b, p) => (
        <KeyView key={`${p}:${b.index}`} button={b} controller={controller} />
      ))}
    </div>
  );
}

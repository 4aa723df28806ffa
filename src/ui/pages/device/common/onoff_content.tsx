import { IonButton } from '../../../widgets/toolkit_buttons';
import { timeOutline, timerOutline } from 'ionicons/icons';
import { useReducer, type CSSProperties, type ReactNode } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { useStrings } from '../../../../i18n/use_strings';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from './device_icons';
import { Application } from '../../../../router/navigation';
import css from './onoff_content.module.css';

// The darker primary: icons on white need the contrast the light one lacks.
export const ONOFF_PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/** One entry of the row under an on/off screen: a primary icon over its label. */
export function onOffAction(key: string, icon: string, label: string, onPressed: () => void): ReactNode {
  return (
    <LabelBelowIcon
      key={key}
      icon={icon}
      iconColor={ONOFF_PRIMARY}
      iconSize={30}
      isCircleEnabled={false}
      label={label}
      onPressed={onPressed}
    />
  );
}

export interface OnOffContentScreenProps<D extends CommonDevice> {
  device: D;
  appTitle: () => string | null;
  background?: CSSProperties | null;
  onOpen?: (device: CommonDevice) => void;
  mainFrame: (context: PageContext | null) => ReactNode;
  /** Widgets before the signal icon (a battery). */
  leadingStateWidgets?: () => ReactNode[];
  scheduleRoute: (id: string) => string;
  timerRoute: (id: string) => string;
  /** Entries after schedule and timer. */
  moreActions?: (id: string) => ReactNode[];
}

/** The frame of an on/off device's content screen: signal, and the schedule and timer entries. */
export function OnOffContentScreen<D extends CommonDevice>(props: OnOffContentScreenProps<D>) {
  const s = useStrings();
  // Coming back from the countdown editor redraws the screen once more.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { device } = props;
  return (
    <DeviceContentActivity
      device={device}
      appTitle={props.appTitle}
      background={props.background}
      onOpen={props.onOpen}
      mainFrame={props.mainFrame}
      stateWidgets={() => [
        ...(props.leadingStateWidgets?.() ?? []),
        <SignalIcon key="signal" device={device} size={20} color={ONOFF_PRIMARY} />,
      ]}
      bottomActions={() => {
        const id = device.deviceModel.deviceId ?? '';
        return [
          onOffAction(
            'schedule',
            timeOutline,
            s.schedule,
            () => void Application.push(null, props.scheduleRoute(id)),
          ),
          onOffAction(
            'timer',
            timerOutline,
            s.timer,
            () => void Application.push(null, props.timerRoute(id)).then(rebuild),
          ),
          ...(props.moreActions?.(id) ?? []),
        ];
      }}
    />
  );
}

export interface OnOffMainProps {
  /** Test ids are `<testPrefix>-state`, `-main-button`, `-delay`. */
  testPrefix: string;
  className?: string;
  style?: CSSProperties;
  data?: Record<string, string | boolean>;
  picture: ReactNode;
  online: boolean;
  open: boolean;
  stateText: string;
  buttonText: string;
  delays: string[];
  onToggle: () => void;
}

/** The middle of an on/off screen: picture, state, the one big button and the running countdowns. */
export function OnOffMain(p: OnOffMainProps) {
  return (
    <div className={`${css.main} ${p.className ?? ''}`.trim()} style={p.style} {...p.data}>
      {p.picture}
      <div
        data-testid={`${p.testPrefix}-state`}
        className={`${css.state} ${!p.online ? css.offline : p.open ? css.on : css.off}`}
      >
        {p.stateText}
      </div>
      <div className={css.buttonBlock}>
        <IonButton
          expand="block"
          shape="round"
          className={css.button}
          data-testid={`${p.testPrefix}-main-button`}
          onClick={p.onToggle}
        >
          {p.buttonText}
        </IonButton>
        {p.delays.length > 0 ? (
          <div data-testid={`${p.testPrefix}-delay`} className={css.delays}>
            {p.delays.map((t) => (
              <span key={t}>{t}</span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

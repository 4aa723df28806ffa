import {
  IonButton,
  IonButtons,
  IonIcon,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { goBack } from '../common/device_navigation';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import type { OnOffState, VZOnOffDevice } from '../../../../logic/devices/mixin/device_onoff_vz';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailGroup, DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import { loadingWrapper } from '../../../widgets/common_dialogs';
import { PageContextProvider, usePageContext } from '../../../widgets/page_context_provider';
import { TextDisplay } from '../../../widgets/text_display';
import {
  DeviceDeleteItem,
  DeviceFavouriteItem,
  DeviceHistoryItem,
  DeviceNameItem,
  DeviceRoomItem,
  DeviceTimeItem,
  SignalIntensityItem,
  identityRows,
} from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { OpenRemindItem } from '../common/device_alarm_items';
import type { RemindDevice } from '../common/choose_remind_screen';

/** The power-on status keys, as they travel to and from the plug. */
export const POWER_ON_KEYS = ['lastState', 'close', 'open'] as const;

/** The on/off devices this screen serves: the plug, and the in-wall switch and valve with their rows. */
type OnOffDevice = VZOnOffDevice<OnOffState>;

function hasPowerOnStatus(d: unknown): d is VZOutlet {
  return typeof (d as VZOutlet).setInitState === 'function';
}

function hasOpenRemind(d: unknown): d is RemindDevice & OnOffDevice {
  return typeof (d as RemindDevice).getCurrentOpenRemindDelay === 'function';
}

/** The plug's state row text: On, Off, or Offline whatever it last was. */
export function outletStateText(device: { getDeviceState(): OnOffState }, s: Strings): string {
  const st = device.getDeviceState();
  if (!st.online) return s.titleOffline;
  return st.state === 'open' ? s.deviceOn : s.deviceOff;
}

/** Power-on status: read once when shown; a change that the plug does not confirm goes back. */
export function OutletLastStateWidget({
  device,
  testId = 'outlet-power-on-row',
}: {
  device: Pick<VZOutlet, 'setInitState' | 'deviceName'>;
  testId?: string;
}) {
  const s = useStrings();
  const context = usePageContext();
  const initial = useMemo(
    () =>
      device
        .setInitState('get')
        .then((v) => (v && (POWER_ON_KEYS as readonly string[]).includes(v) ? v : '')),
    [device],
  );
  return (
    <EditableDetailItem
      title={s.startupStatus}
      testId={testId}
      initVal={initial}
      options={[
        { key: 'lastState', label: s.labelLastState },
        { key: 'close', label: s.deviceOff },
        { key: 'open', label: s.deviceOn },
      ]}
      // No answer, or an answer with another setting, is a failure: the row shows the old value.
      onChanged={(key) =>
        commandOutcome((quiet) => loadingWrapper(context, () => device.setInitState(key, quiet)).then((r) => r === key))
      }
    />
  );
}

function Divided({ children }: { children: (ReactNode | null)[] }) {
  return (
    <>
      {children
        .filter((c) => c !== null && c !== undefined)
        .map((c, i) => (
          <div key={i} style={{ borderTop: i === 0 ? undefined : '0.5px solid #e0e0e0' }}>
            {c}
          </div>
        ))}
    </>
  );
}

/** A group of rows as an inset card. */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: '0 16px',
        borderRadius: 14,
        overflow: 'hidden',
        background: '#fff',
        boxShadow: '0 1px 2px rgba(0,0,0,0.05), 0 2px 8px rgba(0,0,0,0.04)',
      }}
    >
      <DetailGroup>{children}</DetailGroup>
    </div>
  );
}

const DARK = 'rgba(0,0,0,0.87)';

function OutletDetailView({ device }: { device: OnOffDevice }) {
  const s = useStrings();
  const m = device.deviceModel;
  return (
    <div style={{ paddingBottom: 'calc(40px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ height: 16 }} />
      <Card>
        <Divided>
          {[
            <DetailItem key="type" title={s.type} val={m.deviceType?.name ?? ''} />,
            <DeviceNameItem key="name" device={device} />,
            <DeviceRoomItem key="room" device={device} />,
            <DeviceFavouriteItem key="fav" device={device} />,
            <DeviceHistoryItem key="history" device={device} />,
            <DetailItem
              key="state"
              title={s.state}
              val={outletStateText(device, s)}
              testId="outlet-state-row"
            />,
            <DeviceTimeItem key="time" device={device} />,
          ]}
        </Divided>
      </Card>
      <div
        style={{
          padding: '24px 28px 8px',
          ...TextDisplay.desc.style,
          fontSize: 13,
          fontWeight: 600,
          letterSpacing: 0.2,
        }}
      >
        {s.other}
      </div>
      <Card>
        <Divided>
          {[
            hasPowerOnStatus(device) ? <OutletLastStateWidget key="power-on" device={device} /> : null,
            hasOpenRemind(device) ? <OpenRemindItem key="remind" device={device} limitHigh={30} /> : null,
            <DeviceVersionItem key="firmware" device={device} />,
            ...identityRows(device, s),
            <SignalIntensityItem key="signal" device={device} />,
          ]}
        </Divided>
      </Card>
      <div style={{ height: 32 }} />
      <DeviceDeleteItem device={device} label={s.actionDelete} />
    </div>
  );
}

/** The detail screen of the plug, and of the in-wall switch and valve (route "/device/detail/:deviceId"). */
export default function OutletDetailScreen({ device }: { device: OnOffDevice }) {
  const s = useStrings();
  return (
    <PageContextProvider name={'device-detail:' + device.deviceId}>
      <IonPage data-testid="outlet-detail-page">
        <IonHeader className="ion-no-border">
          {/* A light bar with dark title and back arrow, like the content screen it comes from. */}
          <IonToolbar
            style={
              {
                '--background': '#fff',
                '--color': DARK,
                '--ion-toolbar-color': DARK,
                '--border-width': 0,
                boxShadow: '0 1px 0 rgba(0,0,0,0.06)',
              } as React.CSSProperties
            }
          >
            <IonButtons slot="start">
              <IonButton
                aria-label={s.back}
                data-testid="page-back"
                onClick={goBack}
                style={{ '--color': DARK, minWidth: 44, minHeight: 44 } as React.CSSProperties}
              >
                <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle style={{ fontSize: 18, fontWeight: 600 }}>{s.detail}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
          <OutletDetailView device={device} />
        </IonContent>
      </IonPage>
    </PageContextProvider>
  );
}

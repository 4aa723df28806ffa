import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../../../widgets/toolkit_bar_buttons';
import { chevronBack, ellipsisVertical } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { CommonDevice } from '../../../../../logic/devices/device_common';
import { useLatestEvent } from '../../../../../base/use_latest';
import { LatestValue } from '../../../../../base/latest_value';
import { DeviceHelperBuilder } from '../../../helper/helper';
import { useStrings } from '../../../../../i18n/use_strings';
import { IconButton } from '../../../../widgets/icon_button';
import { PageContextProvider, usePageContext } from '../../../../widgets/page_context_provider';
import { assetUrl } from '../../../../../assets/asset_bundle';
import { R } from '../../../../../assets/r';
import {
  BaseDeviceContentLayout,
  type BaseDeviceContentLayoutProps,
} from '../../layout/base_device_content_layout';
import { DeviceRoutes } from '../../../device/common/device_navigation';
import { Application } from '../../../../../router/navigation';
import css from './device_content_activity.module.css';

/**
 * The frame's default background: the device picture backdrop, page-wide from the top and under the
 * app bar, melting into white where the picture ends (it is 3:2, so it ends two thirds of the width
 * down) so that no edge shows behind the content.
 */
export const DEFAULT_DEVICE_BACKGROUND: CSSProperties = {
  background: [
    'linear-gradient(to bottom, rgba(255,255,255,0) 40%, #ffffff 100%) top center / 100% 66.67vw no-repeat',
    `url(${assetUrl(R.assetsThemesGreenImgsDeviceCtxBg) ?? ''}) top center / 100% auto no-repeat`,
    '#ffffff',
  ].join(', '),
};

/** Dark icons on the light app bar (the theme's toolbar buttons are white for the green bar). */
const DARK = 'rgba(0,0,0,0.87)';
const DARK_BUTTON = {
  '--color': DARK,
  '--ion-toolbar-color': DARK,
  minWidth: 44,
  minHeight: 44,
} as CSSProperties;

export interface DeviceContentActivityProps extends Omit<BaseDeviceContentLayoutProps, 'context'> {
  device: CommonDevice | null;
  /** Without a title the page has no app bar, and so no help or "more" button. */
  appTitle?: string | null | (() => string | null);
  /** Replaces the frame's app-bar actions (help and "more") when given and not empty. */
  appBarActions?: ReactNode[];
  /** The device's help menu button, shown before "more". */
  helpButton?: ReactNode;
  /** The page background; null gives the plain page colour. */
  background?: CSSProperties | null;
  /** Colour of the app bar's title and buttons, for a page whose background is dark; dark by default. */
  appBarTextColor?: string;
  /** Runs once when the screen opens (stateful screens ask the device for its state here). */
  onOpen?: (device: CommonDevice) => void;
}

const nothing = new LatestValue<unknown>(null);

/** The "more" button: opens the device's detail screen. */
export function DeviceMoreButton({
  device,
  style = DARK_BUTTON,
}: {
  device: CommonDevice;
  style?: CSSProperties;
}) {
  const s = useStrings();
  return (
    <IconButton
      icon={ellipsisVertical}
      iconSize={24}
      label={s.guideDeviceDetailBtnTitle}
      testId="device-more"
      style={style}
      onClick={() => void Application.push(null, DeviceRoutes.detail(device.deviceModel.deviceId ?? ''))}
    />
  );
}

function ContentPage(props: DeviceContentActivityProps) {
  const { device, helpButton, onOpen } = props;
  const s = useStrings();
  // A builder, so that a rename shows with the device's next announcement.
  const appTitle = typeof props.appTitle === 'function' ? props.appTitle() : props.appTitle;
  const context = usePageContext();
  const barColor = props.appBarTextColor ?? DARK;
  const button =
    barColor === DARK
      ? DARK_BUTTON
      : ({ ...DARK_BUTTON, '--color': barColor, '--ion-toolbar-color': barColor } as CSSProperties);
  // Every announcement of the device rebuilds the whole layout from the device's latest state.
  useLatestEvent(device?.deviceNotifier ?? nothing);
  useEffect(() => {
    if (!device) return;
    // Opened by its link, before any tile showed the device: read its state as a tile would.
    if (!device.stateFetched) void device.fetchDeviceState();
    onOpen?.(device);
    // Once per screen and device.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device]);
  const actions =
    props.appBarActions && props.appBarActions.length > 0
      ? props.appBarActions
      : [
          helpButton ??
            (device ? DeviceHelperBuilder.buildDeviceContentHelperButton(context, device, button) : null),
          device ? <DeviceMoreButton key="more" device={device} style={button} /> : null,
        ];
  const background = props.background === undefined ? DEFAULT_DEVICE_BACKGROUND : props.background;
  return (
    // The backdrop sits on the page, so the transparent app bar shows it too.
    <IonPage
      data-testid="device-content-page"
      style={background ?? { background: 'var(--ion-background-color, #f5f5f5)' }}
    >
      {appTitle ? (
        <IonHeader className={`ion-no-border ${css.header}`}>
          <IonToolbar
            className={css.toolbar}
            style={
              {
                '--color': barColor,
                '--ion-toolbar-color': barColor,
                // Inline: the header's own rule for its last toolbar outranks a class.
                '--border-width': 0,
              } as CSSProperties
            }
          >
            <IonButtons slot="start">
              <IconButton
                icon={chevronBack}
                label={s.back}
                testId="page-back"
                onClick={() => void Application.maybePop()}
                style={button}
              />
            </IonButtons>
            <IonTitle data-testid="device-content-title" className={css.title}>
              {appTitle}
            </IonTitle>
            <IonButtons slot="end">{actions}</IonButtons>
          </IonToolbar>
        </IonHeader>
      ) : null}
      <IonContent fullscreen scrollY={false} className={css.content}>
        <div className={css.body} data-testid="device-content-body">
          <BaseDeviceContentLayout
            context={context}
            mainFrame={props.mainFrame}
            stateWidgets={props.stateWidgets}
            bottomActions={props.bottomActions}
            tipWidgetBuilder={props.tipWidgetBuilder}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The frame of a device content screen: transparent app bar over a page-wide background, the help
 * and "more" buttons, and the content layout rebuilt on every announcement of the device. A failure
 * of a command sent with this page's context shows as an error bar on it.
 */
export function DeviceContentActivity(props: DeviceContentActivityProps) {
  return (
    <PageContextProvider name={'device-content:' + (props.device?.deviceId ?? '')}>
      <ContentPage {...props} />
    </PageContextProvider>
  );
}

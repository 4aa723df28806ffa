/*
 * Draws the hub's main page by handing DeviceContentActivity callbacks for the picture, the
 * network items and the tip. Each callback calls getDeviceState() itself, so every part is drawn
 * from the state at that moment. Whether a network is connected and which recommendation applies
 * are decided in hub_rules. Only the Wi-Fi item gets a tap handler, which leads to goWiFiSetting.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { hardwareChipOutline, warning, wifiOutline } from 'ionicons/icons';
import type { VZHub } from '../../../../logic/devices/device_hub_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { ethConnected, ethRecommendTitle, wifiConnected } from './hub_rules';
import { goWiFiSetting } from './hub_wifi';
import css from './hub.module.css';

/** One network kind: its icon and caption, green while connected; a button when it has an action. */
export function NetworkItem({
  caption,
  icon,
  connected,
  onTap,
  testId,
}: {
  caption: string | null;
  icon: string;
  connected: boolean;
  /**
   * Decides the element too: with a handler the item is a real button, without one a plain div
   * that the keyboard does not reach.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // Built once, so the button and the div cannot differ in content.
  const body = (
    <>
      <IonIcon icon={icon} className={css.itemIcon} aria-hidden="true" />
      <span>{caption ?? ''}</span>
    </>
  );
  const cls = `${css.item} ${connected ? css.connected : ''}`;
  return onTap ? (
    <button type="button" className={cls} onClick={onTap} data-testid={testId} data-connected={connected}>
      {body}
    </button>
  ) : (
    <div className={cls} data-testid={testId} data-connected={connected}>
      {body}
    </div>
  );
}

/** The hub's content screen: the hub and its radio waves, its networks, the Ethernet recommendation. */
export default function HubContentScreen({ device }: { device: VZHub }) {
  const s = useStrings();
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      onOpen={() => void device.getState()}
      mainFrame={() => {
        // Chooses the picture and also whether the radio waves are laid over it, so both follow
        // the same reading.
        const online = device.getDeviceState().online;
        const hub = online
          ? R.assetsThemesGreenImgsHubContentOnline
          : R.assetsThemesGreenImgsHubContentOffline;
        return (
          <div className={css.main}>
            <div className={css.box} data-testid="hub-picture" data-online={online}>
              <img className={css.hub} src={assetUrl(hub)} alt="" aria-hidden="true" />
              {online ? (
                <img
                  className={css.waves}
                  src={assetUrl(R.assetsThemesGreenImgsHubLoraSignal)}
                  alt=""
                  aria-hidden="true"
                />
              ) : null}
            </div>
          </div>
        );
      }}
      stateWidgets={() => {
        // Caption and colour follow different tests. The ssid is shown whenever the state holds
        // one, while the colour also needs the hub online and an ip, so an offline hub that still
        // holds "HomeNet" shows that name without the colour. An empty ssid falls through || to
        // the "not connected" text.
        const st = device.getDeviceState();
        return [
          <NetworkItem
            key="wifi"
            testId="hub-wifi-item"
            caption={st.wifi?.ssid || s.titleNotConnected}
            icon={wifiOutline}
            connected={wifiConnected(st)}
            onTap={() => void goWiFiSetting(device)}
          />,
          <NetworkItem
            key="eth"
            testId="hub-eth-item"
            caption={s.titleEth}
            icon={hardwareChipOutline}
            connected={ethConnected(st)}
          />,
        ];
      }}
      tipWidgetBuilder={() => {
        // Null while Ethernet is enabled, even on an offline hub, and then no tip is drawn.
        const title = ethRecommendTitle(device.getDeviceState(), s);
        if (!title) return null;
        return (
          <div className={css.tip} data-testid="hub-eth-tip">
            <IonIcon icon={warning} className={css.tipIcon} aria-hidden="true" />
            <div>
              <div className={css.tipTitle}>{title}</div>
              <div className={css.tipText}>{s.tipETHRecommend}</div>
            </div>
          </div>
        );
      }}
    />
  );
}

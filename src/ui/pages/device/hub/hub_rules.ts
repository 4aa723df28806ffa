import type { HubNetState, HubState } from '../../../../logic/devices/device_hub_vz';
import type { Strings } from '../../../../i18n/strings';

/** A network kind counts as connected on the content screen when the hub is online and it has an address. */
export function wifiConnected(st: HubState): boolean {
  return st.online && !!st.wifi?.ip;
}

export function ethConnected(st: HubState): boolean {
  return st.online && !!st.eth?.ip;
}

/** The Ethernet recommendation: none while Ethernet is enabled; "offline" in place of it while offline. */
export function ethRecommendTitle(st: HubState, s: Strings): string | null {
  if (st.eth && st.eth.enable === true) return null;
  return st.online ? s.titleETHRecommend : s.promptDeviceOffline;
}

/** The network the hub uses: Wi-Fi while it is enabled, else Ethernet (or none). */
export function networkInUse(st: HubState): { kind: 'wifi' | 'eth'; net: HubNetState } | null {
  if (st.wifi && st.wifi.enable === true) return { kind: 'wifi', net: st.wifi };
  return st.eth ? { kind: 'eth', net: st.eth } : null;
}

/**
 * The network rows of the detail screen. "Current Network" names the network in use and the address
 * rows show that same network's addresses, so the two never disagree.
 */
export function networkRows(
  st: HubState,
  s: Strings,
): { wifi: string; current: string; ip: string; gateway: string; mask: string } {
  const use = networkInUse(st);
  const or = (v: string | null | undefined) => v || s.unknow;
  return {
    wifi: or(st.wifi?.ssid),
    current: use ? (use.kind === 'wifi' ? s.titleWifi : s.titleEth) : s.unknow,
    ip: or(use?.net.ip),
    gateway: or(use?.net.gateway),
    mask: or(use?.net.mask),
  };
}

/** "Online" for either connection kind, "Offline" for none. */
export function hubStateText(st: HubState, s: Strings): string {
  return (st.signal ?? 0) === 0 ? s.titleOffline : s.titleOnline;
}

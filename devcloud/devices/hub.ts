import { SimDevice, type SimReply } from './sim_device';

/**
 * The radio hub ("hub"): online state, firmware and its Wi-Fi and Ethernet interfaces. While it is
 * offline the devices behind it neither hear commands nor report (the gateway applies that rule).
 */
export class SimHubDevice extends SimDevice {
  readonly msgType = 'hub';

  protected initialState(): Record<string, any> {
    return {
      online: true,
      version: '0212',
      wifi: {
        ip: '192.168.1.20',
        gateway: '192.168.1.1',
        mask: '255.255.255.0',
        enable: true,
        ssid: 'HomeNet',
      },
      eth: { ip: '', gateway: '', mask: '', enable: false },
    };
  }

  override snapshot(): Record<string, unknown> {
    const { extInfo: _e, ...rest } = this.state;
    return rest;
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setWiFi': {
        const { ssid, password } = params;
        // The password is the network's, not the hub's to keep: only the name is stored.
        if (
          typeof ssid !== 'string' ||
          !ssid ||
          ssid.length > 32 ||
          typeof password !== 'string' ||
          password.length > 64
        )
          return { data: null, success: false };
        this.state.wifi = { ...this.state.wifi, ssid };
        return { data: { ssid }, after: [{ method: 'StatusChange', data: { wifi: this.state.wifi } }] };
      }
      default:
        return null;
    }
  }

  /** "offline" / "online" (the hub loses or finds its network), "ethPlugged" / "ethUnplugged". */
  override raiseEvent(name: string): boolean {
    switch (name) {
      case 'offline':
        this.report('StatusChange', { online: false });
        this.state.online = false;
        return true;
      case 'online':
        this.state.online = true;
        this.report('StatusChange', this.snapshot());
        return true;
      case 'ethPlugged':
      case 'ethUnplugged': {
        const on = name === 'ethPlugged';
        this.state.eth = on
          ? { ip: '192.168.1.21', gateway: '192.168.1.1', mask: '255.255.255.0', enable: true }
          : { ip: '', gateway: '', mask: '', enable: false };
        this.report('StatusChange', { eth: this.state.eth });
        return true;
      }
      default:
        return false;
    }
  }
}

/*
 * Turns what a device says into changes of its in-memory state and of its offline notification. A
 * message first marks the device as reached, then its common fields are copied, and last its
 * method and type decide whether the device counts as online. The diagnosis reads that online
 * flag, and the time zone setter stores its value once the device has confirmed it.
 */
import { Strings } from '../../i18n/strings';
import { CommonDevice } from './device_common';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { deviceEnvironment } from '../bloc/device_environment';
import { EventKey, EventType, UserNotificationEvent } from '../bloc/app_user_notification_bloc';
import { typeError } from '../../model/json_read';

const ONLINE_METHODS = new Set(['StatusChange', 'setState', 'getState', 'Report', 'Alert', 'CachedState']);

export const OFFLINE_EVENT = 'offline';

/**
 * Blank text is refused before Number sees it, because Number(' ') is 0 and would pass for a real
 * reading; '21.5' gives 21.5.
 */
function parseDouble(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Base of every device type's controller, and the generic controller of types the application does
 * not know: the common report fields, the online rule and the "offline" event.
 */
export class VZCommonDevice extends CommonDevice {
  override distributeMessage(message: NSResMessage): void {
    const state = this.getDeviceState();
    if (!state) return;
    // Whatever the device said, it was heard.
    state.markReached();
    const data = message.data;
    if (data) {
      const lora = data['loraInfo'];
      if (lora !== undefined && lora !== null) {
        // A loraInfo without a signal clears the stored one to null, while a missing loraInfo
        // keeps it. A fractional or textual signal throws, so the fields below and the online rule
        // are skipped.
        const s = typeof lora === 'object' ? (lora as Record<string, unknown>)['signal'] : undefined;
        if (s !== undefined && s !== null && !Number.isInteger(s)) throw typeError('signal', 'int', s);
        state.signal = (s as number | undefined) ?? null;
      }
      const battery = data['battery'];
      if (battery !== undefined && battery !== null) {
        if (!Number.isInteger(battery)) throw typeError('battery', 'int', battery);
        state.battery = battery as number;
      }
      const version = data['version'];
      if (version !== undefined && version !== null) state.version = String(version);
      const t = data['devTemperature'];
      if (t !== undefined && t !== null) state.devTemperature = parseDouble(t);
    }
    // The fields above are taken even from a failed reply. Nothing here sets online to false.
    if (!message.success) return;
    if (message.type !== this.deviceMsgType) return;
    if (message.method && ONLINE_METHODS.has(message.method)) state.online = true;
  }

  override troubleDiagnosis(): void {
    const events = deviceEnvironment().appNotifications;
    const state = this.getDeviceState();
    if (state && state.online) {
      // The key must match the id and event name used when adding, or the notification would stay.
      events.cancelEvent(new EventKey(EventType.Device, this.deviceId, OFFLINE_EVENT));
    } else {
      events.addEvent(
        UserNotificationEvent.deviceEvent(this.deviceId, OFFLINE_EVENT, Strings.of().eventDeviceOffline),
      );
    }
  }

  async setDeviceTimeZone(tz: number, context?: PageContext | null): Promise<boolean> {
    const r = await this.sendDeviceMessage(this.command('setTimeZone').addParams('tz', tz).build(), {
      context,
    });
    const ok = r?.success === true;
    if (ok) {
      const s = this.getDeviceState();
      if (s) s.tz = tz;
    }
    return ok;
  }
}

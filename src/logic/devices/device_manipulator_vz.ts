/*
 * Adds to the shared on/off device what a valve needs: an open reminder in minutes, a countdown
 * that runs in one direction, its own picture and a power class chosen by model. Numbers from
 * reports and replies pass through one strict integer reader before they are used.
 */
import type { DevicePicture, PictureSize } from './device_common';
import { DeviceTorvikClass, type DeviceRecord } from '../bloc/device_bloc';
import { DeviceDelay, OnOffState, VZOnOffDevice, type OnOffFamily } from './mixin/device_onoff_vz';
import { typeError } from '../../model/json_read';

export class MCState extends OnOffState {
  /** Minutes the valve may stay open before it reports; 0 = off. */
  openRemind: number | null = null;
}

const FAMILY: OnOffFamily = {
  accepted: new Set(['StatusChange', 'setState', 'getState', 'Report', 'setOpenRemind', 'CachedState']),
  historyTexts: ['open', 'close'],
  onIsTeal: true,
};

/**
 * Missing and null give undefined, so callers can keep the old value; anything else that is not an
 * integer throws. 30 passes, "30" and 1.5 throw.
 */
function int(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Number.isInteger(v)) throw typeError(key, 'int', v);
  return v as number;
}

/** A valve controller. */
export class VZManipulator extends VZOnOffDevice<MCState> {
  readonly deviceState = new MCState();
  protected readonly family = FAMILY;

  override get deviceMsgType(): string {
    return 'manipulator';
  }

  /** The picture of the present state (online, open) at the given size (always the card size). */
  override getStatedImage(_opts: { size?: PictureSize } = {}): DevicePicture {
    const st = this.deviceState;
    return { picture: 'ManipulatorImage', online: st.online, open: st.open, size: 'Card' };
  }

  protected override powerClass(record: DeviceRecord): DeviceTorvikClass {
    // A model name such as KV6138 gives class D; a missing name counts as empty and gives class C.
    return (record.modelName ?? '').includes('6138') ? DeviceTorvikClass.ClassD : DeviceTorvikClass.ClassC;
  }

  protected override passesContext(): boolean {
    return false;
  }

  protected override applyTypeData(data: Record<string, unknown>): void {
    const r = int(data.openRemind, 'openRemind');
    if (r !== undefined) this.deviceState.openRemind = r;
    // Power is checked but not stored: a value that is not an integer throws, after openRemind has
    // been taken over.
    int(data.power, 'power');
  }

  /** A valve countdown either opens or closes; an on-delay wins. */
  protected override delayParams(delayOn: number, delayOff: number): Record<string, number> {
    // (10, 20) sends only delayOn 10, and (0, 45) sends delayOff 45. (0, 0) sends delayOff 0.
    return delayOn > 0 ? { delayOn } : { delayOff };
  }

  protected override delayFromReply(data: Record<string, unknown>): DeviceDelay | null {
    const d = data.delay as Record<string, unknown> | null | undefined;
    if (d === undefined || d === null) return null;
    return new DeviceDelay(int(d.ch, 'ch'), int(d.on, 'on'), int(d.off, 'off'));
  }

  /** Throws the failed-to-connect error when the valve does not answer. */
  async setOpenRemindDelay(delay: number): Promise<boolean> {
    const r = await this.sendDeviceMessage(this.command('setOpenRemind').addParams('delay', delay).build(), {
      emitError: true,
    });
    // Keeps the requested value, not one from the reply, and only on success.
    if (r?.success) this.deviceState.openRemind = delay;
    return r?.success === true;
  }

  getCurrentOpenRemindDelay(): number | null {
    return this.deviceState.openRemind;
  }
}

/*
 * Runs a garage door on the inherited controller logic, but answers to its own message type and
 * keeps its own state object, to which it adds a battery level.
 */
import { DeviceTorvikClass } from '../bloc/device_bloc';
import type { NSResMessage } from '../../model/ns_simple_message';
import { GarageDoorState, VZGarageDoor } from './device_garagedoor_vz';
import { readInt } from './mixin/device_values';

/** A garage door finger: a battery-powered garage door controller. */
export class VZFinger extends VZGarageDoor {
  readonly fingerState = new GarageDoorState();

  override get deviceMsgType(): string {
    return 'finger';
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.ClassD;
  }

  override getDeviceState(): GarageDoorState {
    return this.fingerState;
  }

  override distributeMessage(message: NSResMessage): void {
    super.distributeMessage(message);
    // For an accepted message the inherited handler has already notified; a battery reading
    // notifies again, so that listeners see the new level.
    if (!this.accepts(message) || !message.data) return;
    try {
      const b = readInt(message.data.battery, 'battery');
      if (b === undefined) return;
      this.fingerState.battery = b;
    } catch {
      return;
    }
    this.notifyDevice();
  }
}

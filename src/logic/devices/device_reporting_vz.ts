import { VZCommonDevice } from './device_common_vz';
import type { DeviceState } from '../bloc/device_helper_state';
import type { DeviceRecord, DeviceTorvikClass } from '../bloc/device_bloc';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { handleReport, type Json } from './mixin/device_sensor_tools';

/** What sets one reporting type apart; the rest of its message handling is shared. */
export interface ReportingKind {
  /** The type's message type on the wire. */
  readonly msgType: string;
  /** Its radio power class, by model where that differs; without one the common class. */
  readonly power?: DeviceTorvikClass | ((record: DeviceRecord) => DeviceTorvikClass);
  /** The methods whose data is the device's state; other messages only count as hearing it. */
  readonly reports: ReadonlySet<string>;
}

/** A state that takes in the keys a report carries (a bad value stops the merge there). */
export interface ReportedState extends DeviceState {
  mergeFrom(data: Json): void;
}

/**
 * Base of the controllers whose state is what the device reports (the sensors, the thermostat,
 * the siren): the report handling, message type and power class, from one kind each.
 */
export abstract class VZReportingDevice<S extends ReportedState> extends VZCommonDevice {
  abstract readonly deviceState: S;

  /** A getter, not a field: the base constructor asks for the power class before fields are set. */
  protected abstract get kind(): ReportingKind;

  protected override powerClass(record: DeviceRecord): DeviceTorvikClass {
    const p = this.kind.power;
    if (p === undefined) return super.powerClass(record);
    return typeof p === 'function' ? p(record) : p;
  }

  override get deviceMsgType(): string {
    return this.kind.msgType;
  }

  override getDeviceState(): S {
    return this.deviceState;
  }

  override distributeMessage(message: NSResMessage): void {
    handleReport(
      this,
      message,
      () => super.distributeMessage(message),
      this.kind.reports,
      (d) => this.deviceState.mergeFrom(d),
    );
  }

  /** Sends the unit the device shows temperatures in ("c" or "f"); `took` keeps what it confirms. */
  protected async sendTempMode(
    isCels: unknown,
    context: PageContext | null | undefined,
    took: (data: Json) => void,
  ): Promise<NSResMessage | null> {
    if (typeof isCels !== 'boolean') throw new TypeError('isCels is required');
    const r = await this.sendDeviceMessage(
      this.command('setTemperatureMode')
        .addParams('tempMode', isCels ? 'c' : 'f')
        .build(),
      { context },
    );
    if (r?.success && r.data) {
      took(r.data);
      this.notifyDevice();
    }
    return r;
  }
}

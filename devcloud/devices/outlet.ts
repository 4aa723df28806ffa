import { SimDevice, type SimReply } from './sim_device';

/** A smart plug: on/off, power reading. */
export class SimOutletDevice extends SimDevice {
  readonly msgType = 'outlet';

  protected initialState() {
    return { state: 'close', power: 0, delay: { ch: 0, on: 0, off: 0 }, initState: 'lastState', signal: 4, tz: 0 };
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'setState': {
        const next = params.state === 'open' ? 'open' : params.state === 'close' ? 'close' : null;
        if (!next) return { data: null, success: false };
        this.state.state = next;
        this.state.power = next === 'open' ? 125 : 0;
        return { data: { state: next }, after: [{ method: 'StatusChange', data: { state: next, power: this.state.power } }] };
      }
      case 'getState':
        return { data: { state: this.state.state, power: this.state.power, delay: this.state.delay, tz: this.state.tz } };
      case 'setInitState': {
        const v = params.initState;
        if (v !== 'get') {
          if (!['lastState', 'close', 'open'].includes(v)) return { data: null, success: false };
          this.state.initState = v;
        }
        return { data: { initState: this.state.initState } };
      }
      default:
        return null;
    }
  }
}

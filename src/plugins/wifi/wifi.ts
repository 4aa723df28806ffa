import { ChannelStream } from '../channel_stream';
import { Logger } from '../../utils/logger';
import type { SetEspWiFiChannel, WifiChannel } from './definitions';
import { SetEspWiFiNative, WifiNative } from './index';

export enum SetEspState_Type {
  Start = 'SetEspState_Type.Start',
  Error = 'SetEspState_Type.Error',
  Success = 'SetEspState_Type.Success',
  Timeout = 'SetEspState_Type.Timeout',
}

/** One progress step of Wi-Fi provisioning; an event without a value gives a state without a type. */
export class SetEspState {
  constructor(readonly type: SetEspState_Type | null) {}

  static fromWord(word: string): SetEspState {
    switch (word.toLowerCase()) {
      case 'start':
      case 'startexecute':
        return new SetEspState(SetEspState_Type.Start);
      case 'success':
        return new SetEspState(SetEspState_Type.Success);
      case 'timeout':
        return new SetEspState(SetEspState_Type.Timeout);
      default:
        // "error", "failed", "passworderror" and any word we do not know.
        return new SetEspState(SetEspState_Type.Error);
    }
  }
}

/** Bridge of the "wifi" and "wifi/setEspWiFi" channels. */
export class Wifi {
  static async ssid(channel: WifiChannel = WifiNative): Promise<string> {
    return (await channel.ssid()).value;
  }

  /** Starts provisioning and gives a new stream of its progress; the caller closes it. */
  static setEspWiFi(
    ssid: string,
    password: string,
    channel: SetEspWiFiChannel = SetEspWiFiNative,
  ): ChannelStream<SetEspState> {
    let runId: string | null = null;
    let handle: { remove(): Promise<void> } | null = null;
    let closed = false;
    // Events may come before the run's id is known; they wait here until it is.
    const early: { id: string; value?: unknown }[] = [];
    const stream = new ChannelStream<SetEspState>(() => {
      closed = true;
      void handle?.remove();
      if (runId) void channel.cancel({ id: runId }).catch(() => undefined);
    });
    const take = (value: unknown) => {
      if (value === undefined || value === null) {
        stream.add(new SetEspState(null));
        return;
      }
      if (typeof value !== 'string') {
        Logger.warn('wifi/setEspWiFi: dropped an event that is not a text', value);
        return;
      }
      Logger.info('######', value, '#############');
      stream.add(SetEspState.fromWord(value));
    };
    void (async () => {
      try {
        handle = await channel.addListener('event', (e) => {
          if (runId === null) early.push(e);
          else if (e?.id === runId) take(e.value);
        });
        if (closed) {
          void handle.remove();
          return;
        }
        runId = (await channel.listen({ argument: { ssid, password } })).id;
        if (closed) {
          void channel.cancel({ id: runId }).catch(() => undefined);
          return;
        }
        for (const e of early.splice(0)) if (e?.id === runId) take(e.value);
      } catch (e) {
        Logger.warn('wifi/setEspWiFi: provisioning could not start', String((e as Error)?.message ?? e));
        take('error');
      } finally {
        stream.attachedToChannel();
      }
    })();
    return stream;
  }
}

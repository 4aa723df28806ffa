import { ChannelStream } from '../channel_stream';
import { Logger } from '../../utils/logger';
import type { AppEventChannel } from './definitions';
import { AppEventNative } from './index';

/** Lifecycle events; the lifecycle code is the position in this order. */
export enum AppEvent {
  OnTerminal = 'AppEvent.OnTerminal',
  OnBackground = 'AppEvent.OnBackground',
  OnForeground = 'AppEvent.OnForeground',
}

export const APP_EVENTS: readonly AppEvent[] = [
  AppEvent.OnTerminal,
  AppEvent.OnBackground,
  AppEvent.OnForeground,
];

/** The event of a lifecycle code; null for anything that is not an integer 0 to 2. */
export function appEventOf(code: unknown): AppEvent | null {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < APP_EVENTS.length
    ? APP_EVENTS[code]
    : null;
}

/** Bridge of the "app_event" channel. */
export class AppPlugin {
  /** A new stream of lifecycle events; the caller closes it when done. */
  static onAppEvent(channel: AppEventChannel = AppEventNative): ChannelStream<AppEvent> {
    let handle: { remove(): Promise<void> } | null = null;
    let closed = false;
    const stream = new ChannelStream<AppEvent>(() => {
      closed = true;
      void handle?.remove();
    });
    void channel
      .addListener('event', (e) => {
        const code = e?.value;
        Logger.info('######', code, '#############');
        const ev = appEventOf(code);
        if (ev === null) {
          Logger.warn('app_event: dropped an event that is not a lifecycle code', code);
          return;
        }
        stream.add(ev);
      })
      .then((h) => {
        handle = h;
        if (closed) void h.remove();
      })
      .catch((e) => Logger.warn('app_event: cannot listen', String((e as Error)?.message ?? e)))
      .finally(() => stream.attachedToChannel());
    return stream;
  }
}

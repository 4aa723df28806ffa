import type { PushEventChannel } from './definitions';
import { PushEventNative, PushNative } from './index';
import { PushService, type PushEventChannelLike } from './push_plugin';
import { Logger } from '../../utils/logger';

/** The "push_event" channel in the callback form `PushService` listens with. */
export function pushEventListener(channel: PushEventChannel = PushEventNative): PushEventChannelLike {
  return {
    listen(listenArgument, onEvent) {
      void channel
        .addListener('event', (e) => onEvent(e?.value))
        .then(() => channel.listen({ argument: listenArgument }))
        .catch((e) => Logger.warn('push_event: cannot listen', String((e as Error)?.message ?? e)));
    },
  };
}

/** The push service over the registered "push" and "push_event" channels. */
export function createPushService(): PushService {
  return new PushService(PushNative, pushEventListener());
}

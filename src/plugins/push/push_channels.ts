import type { PushEventChannel } from './definitions';
import { PushEventNative, PushNative } from './index';
import { PushService, type PushEventChannelLike } from './push_plugin';
import { Logger } from '../../utils/logger';

/**
 * The "push_event" channel in the callback form `PushService` listens with. Listening starts once
 * `after` resolves: the session's start hands in the first screen's being live, so that the channel's
 * code (and its socket) comes after the first screen; the push service keeps pushes meanwhile.
 */
export function pushEventListener(
  channel: PushEventChannel = PushEventNative,
  after: () => Promise<void> = () => Promise.resolve(),
): PushEventChannelLike {
  return {
    listen(listenArgument, onEvent) {
      void after()
        .then(() => channel.addListener('event', (e) => onEvent(e?.value)))
        .then(() => channel.listen({ argument: listenArgument }))
        .catch((e) => Logger.warn('push_event: cannot listen', String((e as Error)?.message ?? e)));
    },
  };
}

/** The push service over the registered "push" and "push_event" channels (listening after `after`). */
export function createPushService(after?: () => Promise<void>): PushService {
  return new PushService(PushNative, pushEventListener(PushEventNative, after));
}

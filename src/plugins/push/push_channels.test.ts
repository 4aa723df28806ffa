/*
 * Checks that the push event listener leaves the channel alone until its gate resolves, attaches
 * its listener before asking the channel to listen, and hands on the bare value. The fake channel
 * logs its calls in order.
 */
import { describe, expect, it } from 'vitest';
import type { PushEventChannel } from './definitions';
import { pushEventListener } from './push_channels';

/** A "push_event" channel that records what was asked of it and can deliver an event. */
function channel() {
  const calls: string[] = [];
  let deliver: (value: unknown) => void = () => undefined;
  const c: PushEventChannel = {
    listen: async (o) => {
      calls.push(`listen ${String(o.argument)}`);
    },
    addListener: async (_name, l) => {
      calls.push('addListener');
      deliver = (value) => l({ value });
      return { remove: async () => undefined };
    },
  };
  // The wrapper looks up `deliver` at call time; returning the variable itself would hand out the
  // initial no-op for good.
  return { c, calls, deliver: (v: unknown) => deliver(v) };
}

/**
 * A zero timer fires after the queued promise callbacks, so the listener's whole then-chain has
 * run when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the push event listener', () => {
  it('asks nothing of the channel until it may start, then listens and hands on each push', async () => {
    const ch = channel();
    let go: () => void = () => undefined;
    const gate = new Promise<void>((r) => (go = r));
    const got: unknown[] = [];
    pushEventListener(ch.c, () => gate).listen('arg', (v) => got.push(v));
    await settle();
    // Before the first screen is live the channel's code is not even asked for.
    expect(ch.calls).toEqual([]);
    go();
    await settle();
    expect(ch.calls).toEqual(['addListener', 'listen arg']);
    ch.deliver('{"title":"Leak"}');
    expect(got).toEqual(['{"title":"Leak"}']);
  });

  it('listens at once without a gate', async () => {
    const ch = channel();
    pushEventListener(ch.c).listen('arg', () => undefined);
    await settle();
    expect(ch.calls).toEqual(['addListener', 'listen arg']);
  });
});

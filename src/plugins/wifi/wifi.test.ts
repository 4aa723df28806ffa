/*
 * Checks how status words become states, and how a provisioning stream filters, reports and stops,
 * against a fake channel whose events the test sends by hand. The stream sets itself up
 * asynchronously, so the tests wait for its first state before going on.
 */
import { describe, expect, it, vi } from 'vitest';
import { SetEspState, SetEspState_Type, Wifi } from './wifi';
import type { SetEspWiFiChannel } from './definitions';
import { Logger } from '../../utils/logger';

Logger.setQuiet(true);

describe('SetEspState words', () => {
  // The mixed cases show that letter case does not matter; "connected" and the empty word match no
  // case and fall to the default, Error.
  it.each([
    ['start', SetEspState_Type.Start],
    ['STARTEXECUTE', SetEspState_Type.Start],
    ['error', SetEspState_Type.Error],
    ['Failed', SetEspState_Type.Error],
    ['PASSWORDERROR', SetEspState_Type.Error],
    ['success', SetEspState_Type.Success],
    ['TimeOut', SetEspState_Type.Timeout],
    ['connected', SetEspState_Type.Error],
    ['', SetEspState_Type.Error],
  ])('%s maps to %s', (word, type) => {
    expect(SetEspState.fromWord(word).type).toBe(type);
  });
});

/**
 * The remove spy leaves the listener in place, so events can still be sent after a close.
 */
function fakeChannel() {
  let listener: ((e: { id: string; value?: unknown }) => void) | null = null;
  const remove = vi.fn(async () => undefined);
  const channel: SetEspWiFiChannel & { emit(id: string, value?: unknown): void } = {
    listen: vi.fn(async () => {
      // An event of the run may arrive before its id is handed back.
      listener?.({ id: 'run-1', value: 'start' });
      return { id: 'run-1' };
    }),
    cancel: vi.fn(async () => undefined),
    addListener: vi.fn(async (_name, l) => {
      listener = l;
      return { remove };
    }) as SetEspWiFiChannel['addListener'],
    emit: (id, value) => listener?.({ id, value }),
  };
  return { channel, remove };
}

describe('Wifi.setEspWiFi', () => {
  it('streams the run’s states, drops other runs and non-texts, and stops on close', async () => {
    const { channel, remove } = fakeChannel();
    const got: (SetEspState_Type | null)[] = [];
    // The listener is registered before the run starts, so the fake's "start" comes while the
    // run's id is unknown; it is held back and delivered once listen has answered.
    const stream = Wifi.setEspWiFi('Home', 'secret-pass', channel).listen((s) => got.push(s.type));
    await vi.waitFor(() => expect(got).toEqual([SetEspState_Type.Start]));
    expect(channel.listen).toHaveBeenCalledWith({ argument: { ssid: 'Home', password: 'secret-pass' } });

    channel.emit('other-run', 'success');
    channel.emit('run-1', 42);
    channel.emit('run-1', null);
    channel.emit('run-1', 'PasswordError');
    // Of the four events two add a state: null gives one without a type and "PasswordError" gives
    // Error, while the other run's event and the number 42 are dropped.
    expect(got).toEqual([SetEspState_Type.Start, null, SetEspState_Type.Error]);

    stream.close();
    channel.emit('run-1', 'success');
    // The late "success" still reaches the channel's listener, but the closed stream passes
    // nothing on.
    expect(got).toHaveLength(3);
    expect(remove).toHaveBeenCalled();
    expect(channel.cancel).toHaveBeenCalledWith({ id: 'run-1' });
  });

  it('a run that cannot start ends in an error state', async () => {
    const { channel } = fakeChannel();
    // The failure comes after the listener was added; it is caught and fed in as the word "error",
    // so the caller sees a state rather than an exception.
    channel.listen = vi.fn(async () => {
      throw new Error('no dev cloud');
    });
    const got: (SetEspState_Type | null)[] = [];
    Wifi.setEspWiFi('Home', 'x', channel).listen((s) => got.push(s.type));
    await vi.waitFor(() => expect(got).toEqual([SetEspState_Type.Error]));
  });

  it('a stream takes one listener', () => {
    const { channel } = fakeChannel();
    const stream = Wifi.setEspWiFi('Home', 'x', channel);
    stream.listen(() => undefined);
    expect(() => stream.listen(() => undefined)).toThrow();
  });
});

/*
 * Pins the JSON form of device commands and replies: how a reply's success flag is settled, which
 * values are refused, the order of the written keys and what survives a round trip. All cases work
 * on plain objects in memory.
 */
import { describe, expect, it } from 'vitest';
import { NSReqMessage, NSResMessage, TorvikCommandProducer } from './ns_simple_message';

describe('NSResMessage.fromJson success flag', () => {
  const base = { method: 'setState', type: 'outlet', deviceId: 'd1', data: {} };
  // An explicit boolean wins over status, even when they disagree (true with 'Fail' reads true). A
  // missing or null flag falls back to status, where 'Fail' alone means failure, so an empty extra
  // reads true.
  it.each([
    [{}, true],
    [{ status: 'Fail' }, false],
    [{ status: 'OK' }, true],
    [{ success: true, status: 'Fail' }, true],
    [{ success: false }, false],
    [{ success: null, status: 'Fail' }, false],
  ])('%o reads success=%s', (extra, expected) => {
    expect(NSResMessage.fromJson({ ...base, ...extra }).success).toBe(expected);
  });

  // Each row replaces or adds one key of the wrong type. An array doesn't pass as the data object,
  // and the text 'true' doesn't pass as a boolean.
  it.each([[{ method: 3 }], [{ data: [] }], [{ deviceId: {} }], [{ success: 'true' }]])(
    'fails with a type error on %o',
    (bad) => {
      expect(() => NSResMessage.fromJson({ ...base, ...bad })).toThrow(TypeError);
    },
  );

  it('writes its keys in order', () => {
    const m = NSResMessage.fromJson(base);
    expect(Object.keys(m.toJson())).toEqual(['method', 'type', 'deviceId', 'data', 'success']);
  });
});

describe('NSReqMessage', () => {
  it('writes four keys in order with nulls, never desc', () => {
    const m = new NSReqMessage('outlet.setState', 'd1');
    m.desc = 'Turn ON';
    // Compares the text because toEqual on objects ignores key order.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"method":"outlet.setState","params":null,"targetDevice":"d1","producer":null}',
    );
    const back = NSReqMessage.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    expect(back.desc).toBeNull();
  });

  it('round-trips the producer', () => {
    const m = new NSReqMessage('hub.x', 'h1', { a: 1 }, TorvikCommandProducer.instance('alice'));
    const back = NSReqMessage.fromJson(m.toJson());
    expect(back.producer?.toJson()).toEqual({ type: 'APP', channel: 'APP', endpointId: 'alice' });
    expect(back.params).toEqual({ a: 1 });
  });

  it('error reply keeps method and target, no type or data', () => {
    const r = new NSReqMessage('outlet.setState', 'd1').getErrorRes();
    expect(r.toJson()).toEqual({
      method: 'outlet.setState',
      type: null,
      deviceId: 'd1',
      data: null,
      success: false,
    });
  });
});

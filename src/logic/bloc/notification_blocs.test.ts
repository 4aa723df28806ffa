/*
 * Pins down how the two notification holders behave as seen from outside. The first holds events
 * under a key of type, device and sub-key, and its tests count what its stream emits. The second
 * is a queue of pushes: tests add messages, mark the first as seen, then step on or close, and a
 * registered handler records which message was at the head at each call.
 */
import { describe, expect, it } from 'vitest';
import {
  AppUserNotificationBloc,
  EventKey,
  EventLevel,
  EventType,
  UserNotificationEvent,
} from './app_user_notification_bloc';
import { GlobalNotificationBloc } from './global_notification_bloc';
import { PushMessage } from '../../plugins/push/push_plugin';

describe('AppUserNotificationBloc', () => {
  it('keeps one event per key, notifies on every add and on real cancels only', () => {
    const b = new AppUserNotificationBloc();
    let emits = 0;
    // Falsy values are left out of the count.
    b.stream.listen((v) => v && emits++);
    b.addEvent(UserNotificationEvent.deviceEvent('abc', 'offline', 'This device is offline!'));
    b.addEvent(UserNotificationEvent.deviceEvent('abc', 'offline', 'This device is offline!'));
    // The second add has an equal key, so it replaces the first: one event is held, but both adds
    // emit.
    expect([b.length, emits]).toEqual([1, 2]);
    b.cancelEvent(new EventKey(EventType.Device, 'abc', 'offline'));
    b.cancelEvent(new EventKey(EventType.Device, 'abc', 'offline'));
    // Only the first cancel finds the event and emits, taking the count from 2 to 3; the second
    // changes nothing.
    expect([b.length, emits]).toEqual([0, 3]);
    b.clearEvent();
    // Clearing emits even though the list is already empty.
    expect(emits).toBe(4);
  });

  it.each([
    [new EventKey(EventType.Device, 'abc', 'offline'), 'EventType.Device:abc:offline'],
    [new EventKey(EventType.Device, null, 'x'), 'EventType.Device:null:x'],
    [new EventKey(EventType.Device, 'hub1', 'ethRecommend'), 'EventType.Device:hub1:ethRecommend'],
  ])('key text of %o is %s', (k, text) => {
    expect(k.toString()).toBe(text);
    // Equality goes by the three parts, not by identity: the key compared here is a new object.
    expect(k.equals(new EventKey(k.type, k.deviceId, k.subKey))).toBe(true);
    expect(k.equals(null)).toBe(false);
  });

  it('a replaced event keeps its place in the order', () => {
    const b = new AppUserNotificationBloc();
    b.addEvent(UserNotificationEvent.deviceEvent('a', 'offline', 'x'));
    b.addEvent(UserNotificationEvent.deviceEvent('b', 'offline', 'x'));
    b.addEvent(UserNotificationEvent.deviceEvent('a', 'offline', 'y', EventLevel.Tip));
    // The text of 'a' is now 'y', yet it still comes before 'b', which was added between the two.
    expect([...b.map((e) => `${e.key.deviceId}:${e.desc.getVal()}`)]).toEqual(['a:y', 'b:x']);
  });
});

describe('GlobalNotificationBloc', () => {
  const push = (t: string) => new PushMessage(t, t + ' text', null);

  it('queues pushes while no page can show them and shows the oldest first', () => {
    const b = new GlobalNotificationBloc();
    b.addPush(push('one'));
    const shown: string[] = [];
    b.alertWhenPush((bloc) => {
      shown.push(bloc.first!.title);
      return true;
    });
    b.addPush(push('two'));
    // The handler ran once and saw 'one' at the head, not the message just pushed.
    expect(shown).toEqual(['one']);
    expect(b.messageQueue).toHaveLength(2);
  });

  it('Next walks the queue; the last message has no next', () => {
    const b = new GlobalNotificationBloc();
    ['a', 'b', 'c'].forEach((t) => b.addPush(push(t)));
    b.markFirstSeen();
    b.turnNextMessage();
    expect(b.first?.title).toBe('b');
    b.turnNextMessage();
    b.turnNextMessage();
    expect(b.first?.title).toBe('c');
    // Two turns drop 'a' and 'b'; the third finds nothing after 'c', which stays as the only
    // entry.
    expect(b.messageQueue).toHaveLength(1);
  });

  it('closing drops what was seen and keeps unseen pushes; sign-out clears all', () => {
    const b = new GlobalNotificationBloc();
    ['a', 'b', 'c'].forEach((t) => b.addPush(push(t)));
    b.markFirstSeen();
    b.closePopup();
    expect(b.messageQueue.map((m) => m.title)).toEqual(['b', 'c']);
    b.clearMessage();
    expect(b.first).toBeNull();
  });

  it('closing with unseen pushes left asks for the next pop-up; closing the last asks for none', () => {
    const b = new GlobalNotificationBloc();
    const asked: string[] = [];
    b.alertWhenPush((bloc) => {
      asked.push(bloc.first!.title);
      return true;
    });
    b.addPush(push('a'));
    b.addPush(push('b'));
    b.markFirstSeen();
    b.closePopup();
    // The head is 'a' for the first two calls; closing drops it as seen, so the third call sees
    // 'b'.
    expect(asked).toEqual(['a', 'a', 'b']);
    b.markFirstSeen();
    b.closePopup();
    expect(asked).toEqual(['a', 'a', 'b']);
    expect(b.messageQueue).toHaveLength(0);
  });
});

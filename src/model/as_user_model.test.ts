/*
 * Checks the JSON form of the account, home, notification, place, release and room records, along
 * with the small computations on them. The cases build records through fromJson or a constructor
 * and compare fields, key counts, key order or whole JSON texts. A fixed time zone is set before
 * each test, because expected dates contain a local offset. Two kinds of construction are kept
 * apart: a strategy made in code has defaults, while one read from JSON has none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ASDeviceGroupModel } from './as_device_group_model';
import {
  APPVersion,
  ASFamilyModel,
  ASGEOLocation,
  AsUserModel,
  FamilyNotificationStrategy,
  NotificationMonthlyLimits,
} from './as_user_model';

let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
  // The sign in Etc zone names is inverted, so this one is eight hours ahead of UTC. It has no
  // daylight saving time, which keeps the written offset at +08:00 all year.
  process.env.TZ = 'Etc/GMT-8';
});
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('account records write every key, absent ones as null', () => {
  // Each row holds a function, so its record is built inside its own test, after the time zone is
  // set. The number is the full key count: a home has 5 shared keys and 21 of its own, which makes
  // 26.
  it.each([
    ['home', () => ASFamilyModel.fromJson({ id: 'f1', name: 'Home' }), 26],
    ['user', () => AsUserModel.fromJson({ id: 'u1' }), 15],
    ['strategy', () => FamilyNotificationStrategy.fromJson({ id: 's1' }), 19],
    ['place', () => ASGEOLocation.fromJson({}), 12],
    ['release', () => APPVersion.fromJson({}), 7],
    ['monthly limits', () => NotificationMonthlyLimits.fromJson({}), 10],
    ['room', () => ASDeviceGroupModel.fromJson({ id: 'r1' }), 12],
  ])('%s: %i keys', (_name, make, count) => {
    const json = make().toJson();
    expect(Object.keys(json)).toHaveLength(count);
    // The home row supplies two values and the others at most one. A default slipping into a read
    // record would show up here: the strategy's four would raise its count from 1 to 5.
    expect(Object.values(json).filter((v) => v !== null).length).toBeLessThanOrEqual(2);
  });
});

describe('ASFamilyModel', () => {
  it('reads the time zone only as a JSON integer', () => {
    expect(ASFamilyModel.fromJson({ timezone: 8 }).timezone).toBe(8);
    // Given an error object, toThrow compares the message too, so the wording and the key name in
    // it are part of what is checked.
    expect(() => ASFamilyModel.fromJson({ timezone: '8' })).toThrow(
      new TypeError("type 'String' is not a subtype of type 'int?' of 'timezone'"),
    );
  });

  it('writes sirenAlert before emailAlert; the strategy after', () => {
    // Empty records are enough to see the order, since absent fields are written too. The two
    // records place this pair in opposite order, so their tables can't share one run of alert
    // keys.
    const home = Object.keys(new ASFamilyModel().toJson());
    const strategy = Object.keys(new FamilyNotificationStrategy().toJson());
    expect(home.indexOf('sirenAlert')).toBe(home.indexOf('emailAlert') - 1);
    expect(strategy.indexOf('sirenAlert')).toBe(strategy.indexOf('emailAlert') + 1);
  });
});

describe('AsUserModel', () => {
  // Written exactly as toJson would give it: schema order, explicit nulls, and a date with
  // milliseconds and the +08:00 offset of the test zone. The home is expanded through its own
  // toJson so that its absent keys are there as nulls.
  const json = {
    id: 'u1',
    createBy: null,
    updateBy: null,
    createDate: '2024-03-01T08:00:00.000+08:00',
    updateDate: null,
    username: 'alice',
    token: 'tok',
    email: 'a@example.com',
    mobileno: '123',
    receivePush: true,
    receiveSMS: false,
    receiveEmail: true,
    emailVerified: false,
    password: null,
    currentFamily: { ...new ASFamilyModel({ id: 'f1', name: 'Home', timezone: 8 }).toJson() },
  };

  it('round-trips with its current home', () => {
    const user = AsUserModel.fromJson(json);
    expect(user.currentFamily).toBeInstanceOf(ASFamilyModel);
    // Comparing texts also checks the key order, in the user and in the nested home.
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(json));
  });

  it('a null current home is absent and written as null', () => {
    const user = AsUserModel.fromJson({ ...json, currentFamily: null });
    expect(user.currentFamily).toBeUndefined();
    expect(user.toJson()['currentFamily']).toBeNull();
  });

  it('a wrong type deep in the home fails the user', () => {
    // A number stands where the home expects a boolean. The error reaches the caller instead of
    // leaving the user with no home.
    expect(() => AsUserModel.fromJson({ ...json, currentFamily: { deviceAlert: 1 } })).toThrow(TypeError);
  });
});

describe('FamilyNotificationStrategy', () => {
  it('made here: quiet hours off, counting channels 0; read: all absent', () => {
    // None of the four checked fields is given, so their values come from the constructor.
    const made = new FamilyNotificationStrategy({
      name: 'Away',
      family: new ASFamilyModel({ id: 'f1' }),
    }).toJson();
    expect([made['dndEnabled'], made['smsAlert'], made['smsAlertSavePlan'], made['ttsAlert']]).toEqual([
      false,
      0,
      0,
      0,
    ]);
    // fromJson starts from an instance that already holds those defaults, so the nulls show that
    // reading clears them for keys missing from the JSON. Without that, a setting the cloud never
    // sent would look like a real false or 0.
    const read = FamilyNotificationStrategy.fromJson({ name: 'Away', family: { id: 'f1' } }).toJson();
    expect([read['dndEnabled'], read['smsAlert'], read['smsAlertSavePlan'], read['ttsAlert']]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('clone is a deep copy with the same JSON and instants', () => {
    const s = FamilyNotificationStrategy.fromJson({
      id: 's1',
      createDate: '2024-01-01T00:00:00Z',
      family: { id: 'f1', name: 'Home' },
      dndEnabled: true,
    });
    const c = s.clone();
    expect(c).not.toBe(s);
    // A shallow copy would pass the check above but fail here, because both strategies would share
    // one home.
    expect(c.family).not.toBe(s.family);
    expect(c.toJson()).toEqual(s.toJson());
    // The copy's date has passed through text as 2024-01-01T08:00:00.000+08:00. Comparing
    // milliseconds confirms that the instant survived the change of offset.
    expect(c.createDate!.getTime()).toBe(Date.UTC(2024, 0, 1));
  });
});

describe('ASGEOLocation', () => {
  it('reads an integer latitude as a number', () => {
    expect(ASGEOLocation.fromJson({ lat: 22, lng: 113.5 }).lat).toBe(22);
  });

  // Has no areaLevel3, so locality supplies the third part. It is built while the tests are being
  // collected, before beforeEach runs, which does no harm as a place holds no dates.
  const place = ASGEOLocation.fromJson({
    areaLevel1: 'Guangdong',
    areaLevel2: 'Shenzhen',
    locality: 'Nanshan',
  });
  it.each([
    ['zh-CN', 'GuangdongShenzhenNanshan'],
    ['en-US', 'Nanshan, Shenzhen, Guangdong'],
  ])('areaDesc in %s', (lang, text) => {
    // The language is passed in, so the result doesn't depend on the locale of the machine running
    // the test.
    expect(place.areaDesc(lang)).toBe(text);
  });

  it('areaDesc prefers areaLevel3 over locality', () => {
    const p = ASGEOLocation.fromJson({ areaLevel1: 'A', areaLevel2: 'B', areaLevel3: 'C', locality: 'L' });
    expect(p.areaDesc('en')).toBe('C, B, A');
  });
});

describe('APPVersion', () => {
  // 1.2.10 over 1.2.9 needs numeric comparison, since as text "10" sorts before "9". In 1.3.0 over
  // 1.2.15 the middle part decides and the last is not reached. The final two rows give false
  // because one name has only two parts and the other a part that is not decimal.
  it.each([
    ['1.3.0', '1.2.15', true],
    ['1.2.15', '1.2.15', false],
    ['1.2.14', '1.2.15', false],
    ['1.2.10', '1.2.9', true],
    ['2.0.0', '1.9.9', true],
    ['1.2', '1.1.0', false],
    ['1.x.0', '1.0.0', false],
  ])('%s over running %s: %s', (name, running, expected) => {
    expect(new APPVersion({ name }).isGreaterThan(running)).toBe(expected);
  });

  it('needUpgrade is false while the running version is unknown', () => {
    // The version source is static and shared by all releases, so it is put back in finally, even
    // when an expectation fails.
    const saved = APPVersion.runningVersionName;
    try {
      // Relies on the default source, which returns undefined, so even 9.9.9 doesn't call for an
      // upgrade.
      expect(new APPVersion({ name: '9.9.9' }).needUpgrade).toBe(false);
      APPVersion.runningVersionName = () => '1.2.15';
      expect(new APPVersion({ name: '1.3.0' }).needUpgrade).toBe(true);
    } finally {
      APPVersion.runningVersionName = saved;
    }
  });
});

describe('NotificationMonthlyLimits', () => {
  it('reads nested quotas and leaves a missing usage absent', () => {
    const l = NotificationMonthlyLimits.fromJson({
      familyId: 'f1',
      startTime: Date.UTC(2024, 4, 1),
      smsQuota: { generalQuota: 10, deviceQuota: 5, otherQuota: 1 },
      smsUsage: { total: 3, success: 2, fail: 1 },
    });
    const json = l.toJson();
    expect(json['smsQuota']).toEqual({ generalQuota: 10, deviceQuota: 5, otherQuota: 1 });
    expect(json['smsUsage']).toEqual({ total: 3, success: 2, fail: 1 });
    expect(l.ttsUsage).toBeUndefined();
    expect(json['ttsUsage']).toBeNull();
    // Midnight UTC on 1 May is 08:00 in the test zone, and the number has become date text.
    expect(json['startTime']).toBe('2024-05-01T08:00:00.000+08:00');
  });
});

describe('ASDeviceGroupModel', () => {
  it('carries a full hub device record; a null hub is absent', () => {
    const room = ASDeviceGroupModel.fromJson({
      id: 'r1',
      name: 'Hall',
      hub: { deviceId: 'h1', deviceType: { code: 'HUB' } },
    });
    expect(room.hub?.deviceType?.code).toBe('HUB');
    // The hub was given two keys yet writes 26, so the nested record fills in its absent keys as a
    // top-level one does.
    expect(Object.keys(room.toJson()['hub'] as object)).toHaveLength(26);
    expect(ASDeviceGroupModel.fromJson({ hub: null }).hub).toBeUndefined();
  });
});

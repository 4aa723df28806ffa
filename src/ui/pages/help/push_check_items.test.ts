/*
 * Checks how validationItems turns a report, or the lack of one, into headings and findings. The
 * reports are built from plain JSON through fromJson, and most cases start from the allGood
 * fixture and replace or add one part. The expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { NotificationTroubleShootingReport } from '../../../model/notification_trouble_shooting_report';
import { validationItems, _ValicationItemState as S } from './push_check_items';

/**
 * The cast lets a test leave out parts of the report, which is what several cases are about.
 */
const report = (json: Record<string, unknown>) => NotificationTroubleShootingReport.fromJson(json as any);
/**
 * Has no deviceValid part, so the cases that look at the device heading add their own or test its
 * absence.
 */
const allGood = {
  accountValid: {
    isUserValid: true,
    isFamilyValid: true,
    isPushChannelValid: true,
    isFamilyAlert: true,
    isReceiveEmail: true,
    isReceivePush: true,
    isSendPush: true,
    isSendEmail: true,
    isInDNDTime: false,
  },
  channelValid: { sendEmailSuccess: true, sendPushSuccess: true, vCode: '0042' },
};

describe('push check findings', () => {
  it('before any report every heading waits or rests; the device heading only with a device', () => {
    // While running without a device there are three headings, all loading. With a device and no
    // run, a fourth appears and all rest as Normal.
    expect(validationItems(null, true, false).map((i) => [i.text, i.state])).toEqual([
      ['Account Status', S.Loading],
      ['Home Status', S.Loading],
      ['Alarm Test', S.Loading],
    ]);
    expect(validationItems(null, false, true).map((i) => i.state)).toEqual([
      S.Normal,
      S.Normal,
      S.Normal,
      S.Normal,
    ]);
  });

  it('a report without its account part lists four errors under each of the first two headings', () => {
    const [account, home] = validationItems(report({ channelValid: {} }), false, false);
    // Four and not five: the do-not-disturb finding needs an explicit true, so a missing value
    // adds nothing, while each of the other four checks reports whatever is not true.
    expect(account.children!.map((c) => c.state)).toEqual([S.Error, S.Error, S.Error, S.Error]);
    expect(home.children).toHaveLength(4);
    expect(account.state).toBe(S.Warn);
  });

  it.each([
    [
      'mail sent, push failed, no Google service',
      { sendEmailSuccess: true, sendPushSuccess: false, vCode: '7' },
      S.Warn,
      [S.Checked, S.Error],
    ],
    ['mail failed, push unknown', { sendEmailSuccess: false }, S.Warn, [S.Error, S.Warn]],
    [
      'Google service fine as the phone says',
      { sendEmailSuccess: true, sendPushSuccess: true, isFCM: true, isFCMOK: true },
      S.Checked,
      [S.Checked, S.Checked, S.Checked],
    ],
  ])('alarm test: %s', (_n, channelValid, heading, lines) => {
    // The given channelValid replaces the fixture's whole part, so a field left out of a row is
    // really absent, as sendPushSuccess is in the second one.
    const items = validationItems(report({ ...allGood, channelValid }), false, false);
    // The alarm test is the last heading whether or not a device heading comes before it.
    const test = items[items.length - 1];
    expect(test.state).toBe(heading);
    expect(test.children!.map((c) => c.state)).toEqual(lines);
  });

  it('an all-good report checks every heading and tells the code of both test messages', () => {
    const items = validationItems(report({ ...allGood, deviceValid: { isDeviceAlert: true } }), false, true);
    expect(items.map((i) => i.state)).toEqual([S.Checked, S.Checked, S.Checked, S.Checked]);
    // Both lines are joined into one string, so the pattern needs the code twice: once from the
    // mail line and once from the push line.
    expect(items[3].children!.map((c) => c.text).join(' ')).toMatch(/code: 0042.*code: 0042/);
  });

  it('a device that sent nothing warns "No Report Data."; one with alerts off is an error', () => {
    // With a device the order is account, home, device, alarm test, so index 2 is the device
    // heading.
    expect(validationItems(report({ ...allGood }), false, true)[2].children![0]).toEqual({
      text: 'No Report Data.',
      state: S.Warn,
    });
    expect(
      validationItems(report({ ...allGood, deviceValid: { isDeviceAlert: false } }), false, true)[2]
        .children![0].state,
    ).toBe(S.Error);
  });
});

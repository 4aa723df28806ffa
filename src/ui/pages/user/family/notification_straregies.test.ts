/*
 * Checks the wording of allowedTimeText: the allowed span is the reverse of the quiet one, and
 * switched-off quiet hours win over stored times.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { FamilyNotificationStrategy } from '../../../../model/as_user_model';
import { allowedTimeText } from './notification_straregies';

describe("a strategy card's allowed time", () => {
  it.each([
    [
      { dndEnabled: true, dndStartTime: '22:0', dndEndTime: '6:30' },
      'Alarm is allowed from 6:30 AM to 10:00 PM',
    ],
    [{ dndEnabled: false, dndStartTime: '22:0', dndEndTime: '6:30' }, 'Alarm is allowed all the day'],
    [{ dndEnabled: true }, 'Alarm is allowed from 12:00 AM to 12:00 AM'],
  ])('%o reads %s', (st, text) => {
    // The fields are laid over a real strategy; the last row sets no times and reads as midnight
    // twice.
    const s = Strings.of();
    expect(allowedTimeText(Object.assign(new FamilyNotificationStrategy(), st), s.fromatTimeHHMM, s)).toBe(
      text,
    );
  });
});

/*
 * Translates a diagnosis report into the list that the push check screen draws. Without a report
 * it returns bare headings that either load or rest. With one, the account, home and device
 * headings collect only problems, while the alarm test lists a line for every result, good or bad.
 * A heading turns to Warn as soon as something under it is not in order, even when the finding
 * itself is an Error.
 */
import type {
  NotificationTroubleShootingReport,
  NotificationTroubleShootingReport_AccountValid,
  NotificationTroubleShootingReport_ChannelValid,
} from '../../../model/notification_trouble_shooting_report';
import { Strings } from '../../../i18n/strings';

/**
 * Loading and Normal are given only to headings that have no report yet. Findings use Checked,
 * Warn and Error.
 */
export enum _ValicationItemState {
  Checked = 'Checked',
  Warn = 'Warn',
  Error = 'Error',
  Normal = 'Normal',
  Loading = 'Loading',
}

/**
 * The same shape serves headings and findings; findings are made without children.
 */
export interface _ValicationItem {
  text: string;
  state: _ValicationItemState;
  children?: _ValicationItem[];
}

const S = _ValicationItemState;
const f = (text: string, state: _ValicationItemState): _ValicationItem => ({ text, state });

/** The headings and findings of a diagnosis run, in the user's language. */
export function validationItems(
  report: NotificationTroubleShootingReport | null,
  running: boolean,
  withDevice: boolean,
): _ValicationItem[] {
  const s = Strings.of();
  const headings = [
    s.pushCheckAccountStatus,
    s.pushCheckHomeStatus,
    ...(withDevice ? [s.pushCheckDeviceSetting] : []),
    s.pushCheckAlarmTest,
  ];
  // The headings are the same, in the same order, as those returned with a report, so the list
  // keeps its shape when the report comes in.
  if (!report) return headings.map((text) => ({ text, state: running ? S.Loading : S.Normal, children: [] }));
  // A report without this part is read as an empty one, so each check below that demands true then
  // fails and is listed.
  const a: Partial<NotificationTroubleShootingReport_AccountValid> = report.accountValid ?? {};
  const account: _ValicationItem[] = [];
  if (a.isUserValid !== true) account.push(f(s.pushCheckAccountInvalid, S.Error));
  if (a.isPushChannelValid !== true) account.push(f(s.pushCheckPushChannelInvalid, S.Error));
  if (a.isReceiveEmail !== true) account.push(f(s.pushCheckReceiveEmailOff, S.Error));
  if (a.isReceivePush !== true) account.push(f(s.pushCheckReceivePushOff, S.Error));
  // Compared the other way round from the checks above: being in the quiet time is the exception,
  // so only an explicit true is reported, and as a warning.
  if (a.isInDNDTime === true) account.push(f(s.pushCheckInDoNotDisturb, S.Warn));

  const home: _ValicationItem[] = [];
  if (a.isFamilyValid !== true) home.push(f(s.pushCheckHomeInvalid, S.Error));
  if (a.isFamilyAlert !== true) home.push(f(s.pushCheckHomeAlarmOff, S.Error));
  if (a.isSendEmail !== true) home.push(f(s.pushCheckHomeSendsNoEmail, S.Error));
  if (a.isSendPush !== true) home.push(f(s.pushCheckHomeSendsNoPush, S.Error));

  const device: _ValicationItem[] = [];
  const d = report.deviceValid;
  // No answer about the device differs from alerts being off: undefined or null warns, false is an
  // error, and true adds nothing, which leaves the heading Checked.
  if (!d || d.isDeviceAlert === undefined || d.isDeviceAlert === null)
    device.push(f(s.pushCheckNoReportData, S.Warn));
  else if (d.isDeviceAlert === false) device.push(f(s.pushCheckDeviceAlertOff, S.Error));

  const c: Partial<NotificationTroubleShootingReport_ChannelValid> = report.channelValid ?? {};
  const test: _ValicationItem[] = [];
  let testState = S.Checked;
  // A line that warns or fails turns the heading into a warning.
  const line = (text: string, state: _ValicationItemState) => {
    // The heading state only ever goes from Checked to Warn. A sent mail followed by a failed push
    // gives the lines Checked and Error under a Warn heading.
    test.push(f(text, state));
    if (state !== S.Checked) testState = S.Warn;
  };
  // Three outcomes: true shows the message's code, false is an error, and a missing value is
  // unknown and only warns. The push result below follows the same pattern.
  if (c.sendEmailSuccess === true) line(s.pushCheckEmailSent(c.vCode ?? ''), S.Checked);
  else if (c.sendEmailSuccess === false) line(s.pushCheckEmailFailed, S.Error);
  else line(s.pushCheckEmailUnknown, S.Warn);
  // The line about the phone's service appears only for a channel marked isFCM. There anything but
  // true counts as missing, including a check that gave no answer.
  if (c.isFCM === true) {
    if (c.isFCMOK === true) line(s.pushCheckPhoneServiceOk, S.Checked);
    else line(s.pushCheckPhoneServiceMissing, S.Error);
  }
  if (c.sendPushSuccess === true) line(s.pushCheckPushSent(c.vCode ?? ''), S.Checked);
  else if (c.sendPushSuccess === false) line(s.pushCheckPushFailed, S.Error);
  else line(s.pushCheckPushUnknown, S.Warn);

  // Fits only lists that hold nothing but problems. The alarm test also lists successes, so it
  // keeps its own state instead.
  const heading = (text: string, children: _ValicationItem[]): _ValicationItem => ({
    text,
    state: children.length ? S.Warn : S.Checked,
    children,
  });
  return [
    heading(s.pushCheckAccountStatus, account),
    heading(s.pushCheckHomeStatus, home),
    ...(withDevice ? [heading(s.pushCheckDeviceSetting, device)] : []),
    { text: s.pushCheckAlarmTest, state: testState, children: test },
  ];
}

import type {
  NotificationTroubleShootingReport,
  NotificationTroubleShootingReport_AccountValid,
  NotificationTroubleShootingReport_ChannelValid,
} from '../../../model/notification_trouble_shooting_report';

export enum _ValicationItemState {
  Checked = 'Checked',
  Warn = 'Warn',
  Error = 'Error',
  Normal = 'Normal',
  Loading = 'Loading',
}

export interface _ValicationItem {
  text: string;
  state: _ValicationItemState;
  children?: _ValicationItem[];
}

const S = _ValicationItemState;
const f = (text: string, state: _ValicationItemState): _ValicationItem => ({ text, state });

/** The headings and findings of a diagnosis run; the texts are the check's own (English) texts. */
export function validationItems(
  report: NotificationTroubleShootingReport | null,
  running: boolean,
  withDevice: boolean,
): _ValicationItem[] {
  const headings = ['Account Status', 'Home Status', ...(withDevice ? ['Device Setting'] : []), 'Alarm Test'];
  if (!report) return headings.map((text) => ({ text, state: running ? S.Loading : S.Normal, children: [] }));
  const a: Partial<NotificationTroubleShootingReport_AccountValid> = report.accountValid ?? {};
  const account: _ValicationItem[] = [];
  if (a.isUserValid !== true)
    account.push(
      f(
        'The status of your account is incorrect. Please logout and re-login, then restart this diagnosis. If you still get the same error, contact us.',
        S.Error,
      ),
    );
  if (a.isPushChannelValid !== true)
    account.push(
      f(
        'The config of APP Notification is wrong, Please confirm the mobile environment and restart app or contact us.',
        S.Error,
      ),
    );
  if (a.isReceiveEmail !== true) account.push(f("'Receive Email Notification' is off.", S.Error));
  if (a.isReceivePush !== true) account.push(f("'Receive APP Notification' is off.", S.Error));
  if (a.isInDNDTime === true) account.push(f('You had set Do Not Disturb for this time.', S.Warn));

  const home: _ValicationItem[] = [];
  if (a.isFamilyValid !== true)
    home.push(f('The status of you home is incorrect. Please re-login or contact us.', S.Error));
  if (a.isFamilyAlert !== true) home.push(f("Your home's Device Alarm is off", S.Error));
  if (a.isSendEmail !== true)
    home.push(
      f(
        'Email Notification will not send to this account, contact the administrator of your home please.',
        S.Error,
      ),
    );
  if (a.isSendPush !== true)
    home.push(
      f(
        'APP Notification will not send to this account, contact the administrator of your home please.',
        S.Error,
      ),
    );

  const device: _ValicationItem[] = [];
  const d = report.deviceValid;
  if (!d || d.isDeviceAlert === undefined || d.isDeviceAlert === null)
    device.push(f('No Report Data.', S.Warn));
  else if (d.isDeviceAlert === false) device.push(f('Device Alert is off.', S.Error));

  const c: Partial<NotificationTroubleShootingReport_ChannelValid> = report.channelValid ?? {};
  const test: _ValicationItem[] = [];
  let testState = S.Checked;
  // A line that warns or fails turns the heading into a warning.
  const line = (text: string, state: _ValicationItemState) => {
    test.push(f(text, state));
    if (state !== S.Checked) testState = S.Warn;
  };
  if (c.sendEmailSuccess === true)
    line(
      `We have sent a test email to  your mailbox with the code: ${c.vCode ?? ''}, please check if you have received it!`,
      S.Checked,
    );
  else if (c.sendEmailSuccess === false) line('Failed to sent email to you, Contact us please！', S.Error);
  else line("We can't send a email to you. Check your email setting.", S.Warn);
  if (c.isFCM === true) {
    if (c.isFCMOK === true) line('Your google service is available, DO NOT Force Stop it.', S.Checked);
    else line('Your google service is not available, fix it at first.', S.Error);
  }
  if (c.sendPushSuccess === true)
    line(
      `We have sent a APP Notification to  your mobile with the code: ${c.vCode ?? ''}, please check if you have received it!`,
      S.Checked,
    );
  else if (c.sendPushSuccess === false)
    line('Failed to send a APP Notification，Contact us please！', S.Error);
  else line("We can't sent a APP Notification to you", S.Warn);

  const heading = (text: string, children: _ValicationItem[]): _ValicationItem => ({
    text,
    state: children.length ? S.Warn : S.Checked,
    children,
  });
  return [
    heading('Account Status', account),
    heading('Home Status', home),
    ...(withDevice ? [heading('Device Setting', device)] : []),
    { text: 'Alarm Test', state: testState, children: test },
  ];
}

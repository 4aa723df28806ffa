// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleSlot } from '../../../../logic/devices/mixin/device_schedule_vz';
import { Application } from '../../../../router/navigation';
import { Page } from '../testing/screen_fixture';
import { Strings } from '../../../../i18n/strings';
import { closeAllDialogs } from '../../../widgets/dialog_host';
import { DeviceScheInfoScreen, DeviceScheduleScreen, type ScheduleDevice } from './device_schedule_screen';

// The Ionic parts hand the test DOM style sheets without text; take them as empty ones.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// This is a plain assignment and not a spy, so vi.restoreAllMocks in afterEach leaves it in place
// for the whole run of these tests. The real method still does the work, called on the same sheet.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  return replaceSync.call(this, text ?? '');
};

// Open dialogs are closed before the tree is unmounted, so that a message from one test cannot be
// found by the text queries of the next. Restoring the mocks gives back console.error,
// Application.push and the phone's zone.
afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
});

const slot = (index: number, isValid = true): ScheduleSlot => ({
  index,
  week: 2,
  on: '7:5',
  off: '25:0',
  isValid,
});

/** A device whose list reads as given, and whose writes answer as `write` says. */
function device(list: ScheduleSlot[] | null, write: () => ScheduleSlot[] | null = () => list) {
  // Each row holds the arguments of one setSchedule call without the page context: index, week,
  // on, off, isValid, ch. Deletes are not recorded.
  const calls: unknown[][] = [];
  const d: ScheduleDevice = {
    deviceName: 'Desk Lamp',
    // Every read hands out fresh copies, because the list screen writes isValid into the slots it
    // shows and would otherwise change the test's own list.
    getSchedule: async () => (list ? list.map((x) => ({ ...x })) : null),
    setSchedule: async (...args) => {
      calls.push(args.slice(1));
      return write();
    },
    deleteSchedule: async () => write(),
    getDeviceState: () => ({ tz: 0 }),
  };
  return { d, calls };
}

async function open(d: ScheduleDevice) {
  // Outside a real page the refresher cannot find its scroll area and says so; that is not the list's.
  // eslint-disable-next-line no-console -- keeps every other console error visible
  const error = console.error;
  // The real console.error is captured first; calling console.error inside the mock would call the
  // mock again without end.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (!String(a[0]).includes('[ion-refresher]')) error(...a);
  });
  // The editor is never mounted here. An undefined result is what leaving without saving gives, so
  // the list stays as it was.
  const push = vi.spyOn(Application, 'push').mockResolvedValue(undefined);
  render(
    <Page>
      <DeviceScheduleScreen device={d} />
    </Page>,
  );
  return push;
}

describe('schedule list', () => {
  it('refuses to add while the list could not be read, and says how to read it again', async () => {
    const push = await open(device(null).d);
    // The empty text appears only once the read has answered; clicking before that would meet a
    // list that is not loaded yet.
    await screen.findByText('No Schedules Found');
    fireEvent.click(screen.getByTestId('schedule-add'));
    await screen.findByText(/The schedules could not be read/);
    expect(push).not.toHaveBeenCalled();
  });

  it('says "Upper limit reached" with six slots and opens no editor', async () => {
    const push = await open(device([0, 1, 2, 3, 4, 5].map((i) => slot(i))).d);
    await screen.findByTestId('schedule-row-5');
    fireEvent.click(screen.getByTestId('schedule-add'));
    await screen.findByText('Upper limit reached');
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the editor on the lowest free slot', async () => {
    const push = await open(device([slot(0), slot(1), slot(3)]).d);
    await screen.findByTestId('schedule-row-3');
    fireEvent.click(screen.getByTestId('schedule-add'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The second argument of push builds the page. Calling it gives a React element whose props
    // can be read without rendering it.
    const build = push.mock.calls[0][1] as (c: null) => { props: { scheInfo: ScheduleSlot } };
    const page = build(null);
    expect(page.props.scheInfo).toEqual({ index: 2 });
  });
});

describe('slot editor', () => {
  const editor = (d: ScheduleDevice, scheInfo: ScheduleSlot) =>
    render(
      <Page>
        <DeviceScheInfoScreen device={d} scheInfo={scheInfo} />
      </Page>,
    );

  it('checks the days before the times, and sends nothing until both are set', async () => {
    const { d, calls } = device([]);
    editor(d, { index: 2 });
    fireEvent.click(screen.getByTestId('schedule-save'));
    await screen.findByText('Please pick a day');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mon' }));
    fireEvent.click(screen.getByTestId('schedule-save'));
    await screen.findByText('Activate automatic turn on/off');
    expect(calls).toEqual([]);
  });

  it.each([
    ["keeps the phone's zone", 0, false],
    ['keeps another zone', 5, true],
  ])('offers to set the zone of a device that %s: %s', async (_what, tz, offered) => {
    // With the phone's offset fixed at 0 the outcome does not hang on the machine's zone: a device
    // zone of 0 matches, 5 does not.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    const { d } = device([]);
    d.getDeviceState = () => ({ tz });
    d.setDeviceTimeZone = async () => true;
    editor(d, { index: 0, week: 2, on: '7:30', off: '25:0' });
    await screen.findByText('Repeat On');
    await waitFor(() =>
      expect(screen.queryAllByText(Strings.of().titleSetTimezone).length > 0).toBe(offered),
    );
  });
});

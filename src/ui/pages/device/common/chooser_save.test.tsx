// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceEnvironment, setDeviceEnvironment } from '../../../../logic/bloc/device_environment';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { NSResMessage } from '../../../../model/ns_simple_message';
import { closeAllDialogs } from '../../../widgets/dialog_host';
import { ChooseDSAlarmScreen } from '../doorsensor/choose_ds_alarm_screen';
import { Page, record, room, screenFixture } from '../testing/screen_fixture';
import { ChooseDeviceGroupScreen } from './choose_device_group_screen';

// The toolkit's radios do not run in this DOM: a plain group stands in, a tap on a radio choosing it.
vi.mock('../../../widgets/toolkit_controls', () => ({
  // One click handler on the group catches the clicks bubbling up from its buttons and passes on
  // the data-value of the button hit, in the event shape the screens read. A click on anything
  // without that attribute reports an empty string.
  IonRadioGroup: (p: { onIonChange: (e: { detail: { value: string } }) => void; children: ReactNode }) => (
    <div onClick={(e) => p.onIonChange({ detail: { value: (e.target as HTMLElement).dataset.value ?? '' } })}>
      {p.children}
    </div>
  ),
  IonRadio: (p: { value: string; children: ReactNode }) => <button data-value={p.value}>{p.children}</button>,
}));

// Unmounting the rendered tree and closing the dialogs are separate steps; both are needed so that
// nothing left open by one test is found by the next.
afterEach(() => {
  cleanup();
  closeAllDialogs();
});

// The two choosers that send their choice save it as the device editors do: a refusal says "Fail"
// and keeps the page with the choice; an accepted one goes back.
describe('choosers that send their choice', () => {
  it('the door alarm: a choice the sensor refuses stays on the page; the next save goes back', async () => {
    // The device goes through the real list loading, so the screen works on the same object the
    // list holds and the test can read its state afterwards.
    const f = screenFixture({ devices: [record({ deviceId: 'DS1', code: 'QXDS', name: 'Front Door' })] });
    await f.holder.requestNewestDevices();
    const ds = f.holder.getDeviceBloc('DS1') as VZDoorSensor;
    render(
      <Page>
        <ChooseDSAlarmScreen device={ds} />
      </Page>,
    );
    fireEvent.click(screen.getByTestId('ds-alarm-option-3'));
    // The last argument is the outcome: false makes the sensor refuse, true further down makes it
    // accept.
    f.answer = (req) =>
      Promise.resolve(new NSResMessage('setExtInfo', 'doorSensor', req.targetDevice, {}, false));
    await act(async () => fireEvent.click(screen.getByTestId('ds-alarm-save')));
    expect(await screen.findByText('Fail')).toBeTruthy();
    expect(f.sent.at(-1)!.params).toEqual({ alarmType: 3 });
    // The request did go out with the choice, yet no navigation happened and the device's own data
    // was left untouched.
    expect([f.routes, ds.extData?.alarmType ?? null]).toEqual([[], null]);

    f.answer = (req) =>
      Promise.resolve(new NSResMessage('setExtInfo', 'doorSensor', req.targetDevice, {}, true));
    // The option is not tapped again, so this save succeeds only if the page kept the choice after
    // the refusal.
    await act(async () => fireEvent.click(screen.getByTestId('ds-alarm-save')));
    expect([f.routes, ds.extData?.alarmType]).toEqual([['<back>'], 3]);
  });

  it('the room: a move the cloud refuses says so and stays; an accepted one moves the device and goes back', async () => {
    const f = screenFixture({
      devices: [record({ deviceId: 'P1', zoomKey: 'R1' })],
      rooms: [room('R1', 'Hall'), room('R2', 'Kitchen')],
    });
    await f.holder.requestNewestDevices();
    await f.holder.requestNewestGroups();
    const plug = f.holder.getDeviceBloc('P1')!;
    // Read at the moment of each call, so flipping it later changes the answer of the service
    // already installed.
    let accept = false;
    const moves: (string | null)[] = [];
    // Spreading the current environment replaces the device service alone and leaves the rest as
    // the fixture set it up.
    setDeviceEnvironment({
      ...deviceEnvironment(),
      deviceService: {
        setDeviceGroupId: async (_id: string, roomId: string | null) => {
          moves.push(roomId);
          return { success: accept, content: accept };
        },
      } as never,
    });
    render(
      <Page>
        <ChooseDeviceGroupScreen device={plug} />
      </Page>,
    );
    // Kitchen carries the value R2, so this tap changes the page's value from R1 to R2.
    fireEvent.click(screen.getByText('Kitchen'));
    await act(async () => fireEvent.click(screen.getByTestId('room-save')));
    expect(await screen.findByText('Fail')).toBeTruthy();
    // The move was asked for once, but the device still belongs to R1 and the page is still open.
    expect([moves, f.routes, plug.deviceModel.zoomKey]).toEqual([['R2'], [], 'R1']);

    accept = true;
    await act(async () => fireEvent.click(screen.getByTestId('room-save')));
    // R2 appears twice because the second save sends the kept choice again. The device's own
    // record changes only now, together with the way back.
    expect([moves, f.routes, plug.deviceModel.zoomKey]).toEqual([['R2', 'R2'], ['<back>'], 'R2']);
  });
});

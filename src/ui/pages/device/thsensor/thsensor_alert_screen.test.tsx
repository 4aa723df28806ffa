// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import { NSResMessage } from '../../../../model/ns_simple_message';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { ThSensorAlertScreen } from './thsensor_alert_screen';

// The alarm-strategy row reads the home's strategies; it has tests of its own.
vi.mock('../common/device_alarm_items', () => ({ AlarmTypeItem: () => null }));

afterEach(cleanup);

async function open(model: string, reported: Record<string, unknown>) {
  const f = screenFixture({
    devices: [record({ deviceId: 'TH1', code: 'QXTHS', modelName: model, name: 'Cellar' })],
  });
  await f.holder.requestNewestDevices();
  const th = f.holder.getDeviceBloc('TH1') as VZTHSensor;
  th.deviceState.mergeFrom(reported);
  render(
    <Page>
      <ThSensorAlertScreen device={th} />
    </Page>,
  );
  return { f, th };
}

describe('alert limits screen', () => {
  it('stays open with the edited values when the sensor does not confirm, and closes once it does', async () => {
    const { f, th } = await open('KV3511-UC', {
      interval: 0,
      tempLimit: { min: -1000, max: 12 },
      humidityLimit: { min: 30, max: 70 },
    });
    // The model without humidity shows no humidity slider, but its limits go along unchanged.
    expect(screen.queryByTestId('th-alert-humidity')).toBeNull();
    f.answer = (req) =>
      Promise.resolve(new NSResMessage('setAlarm', 'THSensor', req.targetDevice, {}, false));
    await act(async () => fireEvent.click(screen.getByTestId('th-alert-save')));
    expect(f.sent.at(-1)!.params).toEqual({
      interval: 0,
      tempLimit: { min: -1000, max: 12 },
      humidityLimit: { min: 30, max: 70 },
    });
    // A refusal is told as one (the sensor answered), not as a sensor out of reach.
    expect(await screen.findByText('Fail')).toBeTruthy();
    expect(screen.queryByText("Can't Connect To Cellar")).toBeNull();
    expect(f.routes).toEqual([]);
    expect(th.deviceState.tempLimit).toEqual({ min: -1000, max: 12 });

    f.answer = (req) => Promise.resolve(new NSResMessage('setAlarm', 'THSensor', req.targetDevice, {}, true));
    await act(async () => fireEvent.click(screen.getByTestId('th-alert-save')));
    expect(f.routes).toEqual(['<back>']);
  });
});

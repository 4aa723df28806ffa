// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VZCommonDevice } from '../../../logic/devices/device_common_vz';
import type { VZPM25 } from '../../../logic/devices/device_pm25';
import { PM25Settings } from '../../../logic/devices/device_pm25_settings';
import { NSResMessage } from '../../../model/ns_simple_message';
import { Page, record, screenFixture } from './testing/screen_fixture';
import { ThSensorAlertScreen } from './thsensor/thsensor_alert_screen';
import { PM25AlarmSettingScreen } from './pm25/pm25_alarm_setting';
import { TMTHSAlarmSettingScreen } from './tmthsensor/tmths_alarm_setting_screen';
import { TMTHSSuperRecording } from './tmthsensor/tmths_recording_screen';
import { SprinklerManualScreen } from './sprinkler/sprinkler_manual_screen';

// The alarm-strategy row reads the home's strategies; it has tests of its own.
vi.mock('./common/device_alarm_items', () => ({ AlarmTypeItem: () => null }));

afterEach(cleanup);

/** Lets a slider row's handles go where given, as a finger does. */
function move(testId: string, value: number | { lower: number; upper: number }) {
  // The toolkit's wrapper listens with a listener object, which this DOM does not call: the row's
  // handler is called as the wrapper would call it, with the event the slider sends when let go.
  const range = screen.getByTestId(testId).querySelector('ion-range') as unknown as Record<string, any>;
  let fiber = range[Object.keys(range).find((k) => k.startsWith('__reactFiber$'))!];
  while (fiber && typeof fiber.memoizedProps?.onIonChange !== 'function') fiber = fiber.return;
  fiber.memoizedProps.onIonChange({ detail: { value } });
}

const report = (type: string, id: string, data: Record<string, unknown>) =>
  new NSResMessage('Report', type, id, data, true);

interface Editor {
  code: string;
  model?: string;
  /** The device as the editor opens on it. */
  start: Record<string, unknown>;
  msgType: string;
  prepare?: (d: VZCommonDevice) => void;
  Screen: ComponentType<{ device: any }>;
  slider: string;
  to: number | { lower: number; upper: number };
  /** What the slider's title line shows after the move. */
  shows: string;
  /** A report of other values for what the slider sets, as another phone's change would bring. */
  reported: Record<string, unknown>;
  save: () => void;
  /** What the save sent, for what the slider sets. */
  sent: (params: Record<string, any>) => unknown;
  expected: unknown;
}

const click = (testId: string) => () => fireEvent.click(screen.getByTestId(testId));

// The editors whose sliders the user moves before one save: the slider's value is the user's until
// the save's outcome, whatever the device reports meanwhile.
const EDITORS: [string, Editor][] = [
  [
    'temperature/humidity alert limits',
    {
      code: 'QXTHS',
      model: 'KV3500-UC',
      msgType: 'THSensor',
      start: { interval: 0, tempLimit: { min: 5, max: 30 }, humidityLimit: { min: 30, max: 70 } },
      Screen: ThSensorAlertScreen,
      slider: 'th-alert-humidity',
      to: { lower: 40, upper: 70 },
      shows: '40.0 ~ 70.0',
      reported: { humidityLimit: { min: 20, max: 90 } },
      save: click('th-alert-save'),
      sent: (p) => p.humidityLimit,
      expected: { min: 40, max: 70 },
    },
  ],
  [
    'PM2.5 sensor alarm limits',
    {
      code: 'QXAQS',
      msgType: 'pm25',
      start: { state: { tempMode: 'c' } },
      prepare: (d) => {
        const s = new PM25Settings();
        s.mergeFrom({ lowTemperature: 10, highTemperature: 30, lowHumidity: 30, highHumidity: 70 });
        (d as VZPM25).settings = s;
      },
      Screen: PM25AlarmSettingScreen,
      slider: 'pm25-alarm-humidity',
      to: { lower: 30, upper: 55 },
      shows: '30.0 ~ 55.0',
      reported: { state: { humidity: 80 }, lowHumidity: 10, highHumidity: 95 },
      save: click('pm25-alarm-save'),
      sent: (p) => [p.lowHumidity, p.highHumidity],
      expected: [30, 55],
    },
  ],
  [
    "the recorder's alarm limits",
    {
      code: 'QXTMTHS',
      msgType: 'TMTHSensor',
      start: { tempMode: 'c', lowTemperature: 2, highTemperature: 8, lowHumidity: 30, highHumidity: 70 },
      Screen: TMTHSAlarmSettingScreen,
      slider: 'tm-alarm-humidity',
      to: { lower: 45, upper: 70 },
      shows: '45.0 ~ 70.0',
      reported: { lowHumidity: 10, highHumidity: 90, temperature: 4 },
      save: click('tm-alarm-save'),
      sent: (p) => [p.lowHumidity, p.highHumidity],
      expected: [45, 70],
    },
  ],
  [
    "the recorder's recording limits",
    {
      code: 'QXTMTHS',
      msgType: 'TMTHSensor',
      start: { tempMode: 'c', lowTemperature: 2, highTemperature: 8, lowHumidity: 30, highHumidity: 70 },
      Screen: TMTHSSuperRecording,
      slider: 'tm-setup-humidity',
      to: { lower: 30, upper: 60 },
      shows: '30.0 ~ 60.0',
      reported: { lowHumidity: 10, highHumidity: 90, temperature: 4 },
      save: () => fireEvent.click(screen.getByTestId('tm-setup-main').querySelector('ion-button')!),
      sent: (p) => [p.lowHumidity, p.highHumidity],
      expected: [30, 60],
    },
  ],
  [
    "the sprinkler's manual watering minutes",
    {
      code: 'QXSC',
      msgType: 'sprinkler',
      start: {
        state: { mode: 'off', zoneSize: 6 },
        setting: { maxWaterTime: 60, manualWater: [10, 10, 10] },
      },
      Screen: SprinklerManualScreen,
      slider: 'manual-zone-0',
      to: 25,
      shows: '25',
      reported: { setting: { maxWaterTime: 60, manualWater: [5, 5, 5] } },
      save: click('sprinkler-manual-save'),
      sent: (p) => p.setting.manualWater[0],
      expected: 25,
    },
  ],
];

describe('a slider editor keeps what the user set until the save', () => {
  it.each(EDITORS)('%s: a report while editing moves nothing; the save sends the move', async (_n, e) => {
    const f = screenFixture({
      devices: [record({ deviceId: 'D1', code: e.code, modelName: e.model ?? 'KV1000-UC', name: 'It' })],
    });
    await f.holder.requestNewestDevices();
    const d = f.holder.getDeviceBloc('D1') as VZCommonDevice;
    f.holder.distributeMessage(report(e.msgType, 'D1', e.start));
    e.prepare?.(d);
    render(
      <Page>
        <e.Screen device={d} />
      </Page>,
    );
    const title = () =>
      screen.getByTestId(e.slider).querySelector('[data-testid=selector-title]')!.textContent;
    await screen.findByTestId(e.slider);
    await act(async () => move(e.slider, e.to));
    expect(title()).toContain(e.shows);
    await act(async () => f.holder.distributeMessage(report(e.msgType, 'D1', e.reported)));
    expect(title()).toContain(e.shows);
    const before = f.sent.length;
    await act(async () => e.save());
    const sent = f.sent.slice(before).filter((r) => !r.method.endsWith('.getState'));
    expect(sent).toHaveLength(1);
    expect(e.sent(sent[0].params ?? {})).toEqual(e.expected);
  });
});

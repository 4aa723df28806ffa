// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VZPM25 } from '../../../../../logic/devices/device_pm25';
import type { VZTHSensor } from '../../../../../logic/devices/device_thsensor_vz';
import { Page, record, screenFixture } from '../../testing/screen_fixture';
import { PM25ChartView } from '../../pm25/pm25_chart';
import { ThSensorChartScreen } from '../../thsensor/thsensor_chart_screen';

// The drawing library is replaced by an empty module that loads at once, so the placeholder shown
// depends on the data loader alone.
vi.mock('./chart_library', () => ({ loadChartLibrary: () => Promise.resolve({}) }));

// The cases reuse the same test ids, and getByTestId throws when two elements match.
afterEach(cleanup);

/**
 * These words also end the placeholder's test id, as in "th-chart-failed".
 */
type Outcome = 'failed' | 'empty';

/** Each chart with its loader made to fail (null or a thrown error) or to answer without samples. */
const charts: [
  name: string,
  code: string,
  open: (d: never, outcome: Outcome) => ReactNode,
  testId: string,
][] = [
  [
    'temperature/humidity',
    'QXTHS',
    (d: VZTHSensor, outcome) => {
      // A failed load is null here, while the air quality loader below throws; both must end in
      // the failed placeholder.
      d.getChartData = async () => (outcome === 'failed' ? null : []);
      return <ThSensorChartScreen device={d} />;
    },
    'th-chart',
  ],
  [
    'air quality',
    'QXAQS',
    (d: VZPM25, outcome) => {
      d.getRecordLog = async () => {
        if (outcome === 'failed') throw new Error('down');
        return [];
      };
      return <PM25ChartView device={d} />;
    },
    'pm25-chart',
  ],
];

describe('chart placeholders', () => {
  // Temperature/humidity words both outcomes alike, so there only the test id tells them apart.
  it.each([
    ['temperature/humidity', 'failed', 'No datas!'],
    ['temperature/humidity', 'empty', 'No datas!'],
    ['air quality', 'failed', 'Get Data Fail'],
    ['air quality', 'empty', 'No Data'],
  ] as const)('the %s chart that %s reads "%s"', async (name, outcome, text) => {
    const [, code, open, testId] = charts.find(([n]) => n === name)!;
    const f = screenFixture({ devices: [record({ deviceId: 'S1', code, name: 'Sensor' })] });
    await f.holder.requestNewestDevices();
    const device = f.holder.getDeviceBloc('S1') as never;
    // The async act lets the loader's promise settle and its state update render before the
    // placeholder is looked up.
    await act(async () => {
      render(<Page>{open(device, outcome)}</Page>);
    });
    // The placeholder also holds the retry button's text, hence a partial match.
    expect(screen.getByTestId(`${testId}-${outcome}`).textContent).toContain(text);
  });
});

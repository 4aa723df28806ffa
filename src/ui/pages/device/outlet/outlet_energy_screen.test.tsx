// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { OutletPowerModel } from '../../../../model/serializable_model';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { OutletEnergyScreen } from './outlet_energy_screen';

// A drawing library that draws nothing: the screen's states are what is tested.
vi.mock('../common/chart/chart_library', () => {
  const chart = { setOption() {}, on() {}, resize() {}, dispose() {} };
  return { loadChartLibrary: () => Promise.resolve({ createChart: () => chart }) };
});

afterEach(cleanup);

/** A plug whose energy requests wait until the test answers them. */
async function plugWithRequests() {
  const f = screenFixture({ devices: [record({ deviceId: 'P1', modelName: 'RA1875-RE' })] });
  await f.holder.requestNewestDevices();
  const plug = f.holder.getDeviceBloc('P1') as VZOutlet;
  const asked: { interval: string; answer: (r: OutletPowerModel[] | null) => void }[] = [];
  plug.getEnergy = (interval) =>
    new Promise((resolve) => asked.push({ interval, answer: (r) => resolve(r) }));
  render(
    <Page>
      <OutletEnergyScreen device={plug} />
    </Page>,
  );
  return asked;
}

const yesterday = () => new OutletPowerModel({ time: new Date(Date.now() - 86_400_000), watt: 150 });

describe('energy chart states', () => {
  it('opens on the day tab with a spinner, and shows the failure and the empty answer apart', async () => {
    const asked = await plugWithRequests();
    expect(asked.map((a) => a.interval)).toEqual(['d']);
    expect(screen.getByTestId('energy-tab-d').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => asked[0].answer(null));
    expect(screen.getByTestId('energy-failed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('energy-retry'));
    expect(asked.map((a) => a.interval)).toEqual(['d', 'd']);
    await act(async () => asked[1].answer([]));
    expect(screen.getByTestId('energy-empty')).toBeTruthy();
  });

  it('drops the answer for a tab that is no longer chosen', async () => {
    const asked = await plugWithRequests();
    fireEvent.click(screen.getByTestId('energy-tab-m'));
    expect(screen.getByTestId('energy-tab-m').getAttribute('aria-selected')).toBe('true');
    expect(asked.map((a) => a.interval)).toEqual(['d', 'm']);
    await act(async () => asked[1].answer([]));
    await act(async () => asked[0].answer([yesterday()]));
    expect(screen.getByTestId('energy-empty')).toBeTruthy();
  });

  it('shows the chosen bar with its value, yesterday first', async () => {
    const asked = await plugWithRequests();
    await act(async () => asked[0].answer([yesterday()]));
    expect(screen.getByTestId('energy-selected-value').textContent).toBe('1.5 kWh');
    const series = JSON.parse(screen.getByTestId('energy-chart').getAttribute('data-series')!);
    // Days without a record are gaps; yesterday holds the record.
    expect(series.at(-2)).toBe(1.5);
    expect(series.at(-1)).toBe(null);
  });
});

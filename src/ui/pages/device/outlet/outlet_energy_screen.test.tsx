// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { OutletPowerModel } from '../../../../model/serializable_model';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { OutletEnergyScreen } from './outlet_energy_screen';

// A drawing library that draws nothing; a tap is handed a time on the chart's time axis.
const drawn = vi.hoisted(() => ({ tap: null as null | ((e: { offsetX: number; offsetY: number }) => void) }));
// Vitest lifts this call above the imports, so the factory can't read ordinary constants of the
// module; `drawn` comes from `vi.hoisted` for that reason. Every chart created gets the same stub
// object.
vi.mock('../common/chart/chart_library', () => {
  const chart = {
    setOption() {},
    resize() {},
    dispose() {},
    // The event name is ignored and the handler registered last is kept, so a test fires a tap by
    // calling `drawn.tap` itself.
    getZr: () => ({ on: (_: string, f: NonNullable<typeof drawn.tap>) => (drawn.tap = f) }),
    // The tap's x is the time it lands on.
    convertFromPixel: (_: unknown, [x]: number[]) => [x, 0],
  };
  // The library arrives through a promise, as a real lazy load does, so the tap handler exists
  // only after an awaited `act` has let that promise settle.
  return { loadChartLibrary: () => Promise.resolve({ createChart: () => chart }) };
});

// Without unmounting, the screen of one test would stay in the document and the next test's
// `getByTestId` would match two elements.
afterEach(cleanup);

/** A plug whose energy requests wait until the test answers them. */
async function plugWithRequests() {
  // The device list has to be requested before the plug can be looked up by its id.
  const f = screenFixture({ devices: [record({ deviceId: 'P1', modelName: 'RA1875-RE' })] });
  await f.holder.requestNewestDevices();
  const plug = f.holder.getDeviceBloc('P1') as VZOutlet;
  // Requests are kept in the order they were made, so `asked[0]` is the one the screen sends on
  // opening.
  const asked: { interval: string; answer: (r: OutletPowerModel[] | null) => void }[] = [];
  // Replaced before the render, because the screen asks as soon as it mounts. Each promise stays
  // open until its `answer` is called, which lets a test choose the order of replies.
  plug.getEnergy = (interval) =>
    new Promise((resolve) => asked.push({ interval, answer: (r) => resolve(r) }));
  render(
    <Page>
      <OutletEnergyScreen device={plug} />
    </Page>,
  );
  return asked;
}

/**
 * 86,400,000 ms is 24 hours, and a watt field of 150 stands for 150 / 100 = 1.5 kWh.
 */
const yesterday = () => new OutletPowerModel({ time: new Date(Date.now() - 86_400_000), watt: 150 });

describe('energy chart states', () => {
  it('opens on the day tab with a spinner, and shows the failure and the empty answer apart', async () => {
    const asked = await plugWithRequests();
    expect(asked.map((a) => a.interval)).toEqual(['d']);
    expect(screen.getByTestId('energy-tab-d').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // A failed request has shown the cloud's message; the chart area says there is nothing to draw.
    await act(async () => asked[0].answer(null));
    // Both outcomes show the same words, so the test ids are what tells them apart: null leads to
    // `energy-failed`, an empty list to `energy-empty`.
    expect(screen.getByTestId('energy-failed').textContent).toContain('No datas!');
    fireEvent.click(screen.getByTestId('energy-retry'));
    expect(asked.map((a) => a.interval)).toEqual(['d', 'd']);
    await act(async () => asked[1].answer([]));
    expect(screen.getByTestId('energy-empty').textContent).toContain('No datas!');
  });

  it('drops the answer for a tab that is no longer chosen', async () => {
    const asked = await plugWithRequests();
    fireEvent.click(screen.getByTestId('energy-tab-m'));
    expect(screen.getByTestId('energy-tab-m').getAttribute('aria-selected')).toBe('true');
    expect(asked.map((a) => a.interval)).toEqual(['d', 'm']);
    // The replies come in reverse: the month's empty list first, then the day's late one with a
    // record. Had the late reply been taken, a chart would have replaced the empty notice.
    await act(async () => asked[1].answer([]));
    await act(async () => asked[0].answer([yesterday()]));
    expect(screen.getByTestId('energy-empty')).toBeTruthy();
  });

  it('shows yesterday first with its value, and the point a tap lands nearest to', async () => {
    const asked = await plugWithRequests();
    const today = new OutletPowerModel({ time: new Date(), watt: 200 });
    await act(async () => asked[0].answer([yesterday(), today]));
    // Today's record would read 2 kWh, so 1.5 proves that the bubble starts on yesterday.
    expect(screen.getByTestId('energy-selected-value').textContent).toBe('1.5 kWh');
    const series = JSON.parse(screen.getByTestId('energy-chart').getAttribute('data-series')!);
    // A day without a record used nothing (0); yesterday and today hold theirs.
    expect(series.energy.slice(-3)).toEqual([0, 1.5, 2]);
    // An hour before now is nearest to today's midnight at any time of day. At 00:30 the tap falls
    // on 23:30, half an hour before it; at 15:00 it falls on 14:00, and no later point competes.
    await act(async () => drawn.tap!({ offsetX: Date.now() - 3_600_000, offsetY: 0 }));
    // The text is the slot's title, `Current`, directly followed by its value.
    expect(screen.getByTestId('energy-selected').textContent).toBe('Current2 kWh');
  });
});

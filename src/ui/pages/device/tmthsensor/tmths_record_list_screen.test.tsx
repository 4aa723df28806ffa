// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VZTMTHSensor } from '../../../../logic/devices/device_tm_thsensor_vz';
import { TMTHSensorRecordGroup } from '../../../../logic/devices/device_tm_thsensor_records';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { TMTHSRecordListScreen } from './tmths_record_list_screen';

afterEach(cleanup);
// The pull-to-refresh element cannot find its scroll host in this DOM and says so; nothing else is muted.
beforeEach(() => {
  // eslint-disable-next-line no-console -- keeps every other console error visible
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (!String(a[0]).includes('[ion-refresher]')) error(...a);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A null end makes the record unfinished; the screen tells the two kinds apart by endTime alone.
 */
const group = (id: string, start: Date, end: Date | null) =>
  Object.assign(new TMTHSensorRecordGroup(), { id, startTime: start, endTime: end });

/** A recorder whose record-list requests wait until the test answers them. */
async function recorder() {
  const f = screenFixture({ devices: [record({ deviceId: 'R1', code: 'QXTMTHS', modelName: 'KVD604-UC' })] });
  // The device list must be loaded before getDeviceBloc can hand out R1.
  await f.holder.requestNewestDevices();
  const d = f.holder.getDeviceBloc('R1') as VZTMTHSensor;
  const asked: { since: Date; answer: (g: TMTHSensorRecordGroup[] | null) => void }[] = [];
  // Replaced before render because the screen asks for its records as soon as it opens. Each call
  // parks its resolver in asked, so a test decides when an answer arrives and can answer the first
  // load and a retry separately.
  d.getRecordGroups = (since) => new Promise((resolve) => asked.push({ since, answer: resolve }));
  render(
    <Page>
      <TMTHSRecordListScreen device={d} />
    </Page>,
  );
  return asked;
}

describe('record list', () => {
  it('tells a failed load from an empty one, and a retry loads again', async () => {
    const asked = await recorder();
    expect(asked).toHaveLength(1);
    // Ninety days in milliseconds, less a second of tolerance. A more recent createDate would
    // shorten the look-back and fail here.
    expect(Date.now() - asked[0].since.getTime()).toBeGreaterThanOrEqual(90 * 86_400_000 - 1000);
    // Null is the failure answer, while an empty array is a successful load with nothing in it.
    // The async act lets the awaiting refresh finish and the screen redraw before the next check.
    await act(async () => asked[0].answer(null));
    expect(screen.getByTestId('tm-records-failed').textContent).toContain('Connection failed');
    // The click runs refresh up to its request without a pause, so asked[1] already exists on the
    // next line.
    fireEvent.click(screen.getByTestId('tm-records-retry'));
    await act(async () => asked[1].answer([]));
    expect(screen.getByTestId('tm-records-empty').textContent).toBe('No Logs Now');
  });

  it('opens only finished records; an unfinished one reads as such', async () => {
    const asked = await recorder();
    // Months count from zero, so 4 is May. Record a has no end and record b ran for an hour and a
    // half.
    await act(async () =>
      asked[0].answer([
        group('a', new Date(2026, 4, 13, 9, 0), null),
        group('b', new Date(2026, 4, 12, 9, 0), new Date(2026, 4, 12, 10, 30)),
      ]),
    );
    expect(screen.getByTestId('tm-record-unfinished').textContent).toBe('2026-05-13 09:00 ~ Unfinished');
    // Comparing the whole list of buttons also proves that record a got none.
    expect(screen.getAllByTestId('tm-record-open').map((b) => b.textContent)).toEqual([
      '2026-05-12 09:00 ~ 2026-05-12 10:30',
    ]);
  });
});

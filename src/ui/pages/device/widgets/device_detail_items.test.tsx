// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NSResMessage } from '../../../../model/ns_simple_message';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import type { PageContext } from '../../../../base/page_context';
import { DeviceDeleteItem, SignalIntensityItem } from './device_detail_items';
import { SignalIcon } from '../common/device_icons';

// The toolkit's checkbox does not run in this document: a plain one stands in for the wiping choice.
vi.mock('../../../widgets/common_switch', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reports the tick as a plain boolean through onChanged. The rest of the module stays real.
  CommonStatedCheckbox: (p: { onChanged: (v: boolean) => void; testId?: string }) => (
    <input type="checkbox" data-testid={p.testId} onChange={(e) => p.onChanged(e.target.checked)} />
  ),
}));

afterEach(cleanup);

describe('signal row', () => {
  it('shows the signal the device object holds, and follows it', async () => {
    const f = screenFixture({ devices: [record({ deviceId: 'P1', remark: 'Desk Lamp' })] });
    await f.holder.requestNewestDevices();
    // The holder must have loaded its devices before it can return P1.
    const plug = f.holder.getDeviceBloc('P1') as VZOutlet;
    render(
      <Page>
        <SignalIntensityItem device={plug} />
      </Page>,
    );
    // The row is fetched once and read again after the message, so the text has to change in the
    // mounted row.
    const row = screen.getByTestId('device-signal-row');
    expect(row.textContent).toContain('Unknown');
    // The message reaches the component from outside React's event handling; act makes sure the
    // redraw is done before the text is read.
    act(() =>
      f.holder.distributeMessage(
        new NSResMessage('getState', 'outlet', 'P1', { state: 'open', loraInfo: { signal: -95 } }, true),
      ),
    );
    expect(row.textContent).toContain('Good (-95 dBm)');
  });

  // The bars of an online device stand full while no signal is known; what they say must not claim
  // a strength the row calls unknown.
  it.each([
    ['no message yet', null, 'Unknown', 'This device is offline'],
    ['online, no signal', {}, 'Unknown', 'Signal Intensity: Unknown'],
    ['online at -95 dBm', { loraInfo: { signal: -95 } }, 'Good (-95 dBm)', 'Signal Intensity: Good'],
  ])('%s: the row and the icon say the same', async (_case, data, rowText, iconLabel) => {
    const f = screenFixture({ devices: [record({ deviceId: 'P1', remark: 'Desk Lamp' })] });
    await f.holder.requestNewestDevices();
    const plug = f.holder.getDeviceBloc('P1') as VZOutlet;
    // The three cases differ here. Null sends no message at all, which leaves the device offline;
    // an empty object sends a state without loraInfo, so the device is online with its signal
    // still unknown. The message comes before rendering, so both parts start from what the device
    // already holds.
    if (data)
      f.holder.distributeMessage(
        new NSResMessage('getState', 'outlet', 'P1', { state: 'open', ...data }, true),
      );
    render(
      <Page>
        <SignalIntensityItem device={plug} />
        <SignalIcon device={plug} />
      </Page>,
    );
    expect(screen.getByTestId('device-signal-row').textContent).toContain(rowText);
    expect(screen.getByTestId('signal-icon').getAttribute('aria-label')).toContain(iconLabel);
  });
});

describe('delete button with wiping steps', () => {
  // Brings the page to the point where the confirmation dialog is open but not yet answered. Each
  // entry of stepAnswers becomes one wiping step with that result. The returned arrays fill up
  // later, as the test goes on pressing.
  async function deleteFixture(stepAnswers: boolean[]) {
    const f = screenFixture({ devices: [record({ deviceId: 'P1', remark: 'Desk Lamp' })] });
    await f.holder.requestNewestDevices();
    const plug = f.holder.getDeviceBloc('P1') as VZOutlet;
    const removed: string[] = [];
    // Records the id and reports success, so a test can see whether deletion got as far as
    // removing the device.
    f.holder.removeDevice = (async (d: { deviceId: string }) => {
      removed.push(d.deviceId);
      return true;
    }) as never;
    const given: (PageContext | null)[] = [];
    // Each step notes its context before answering, so the length of given tells how many steps
    // have run, including one that fails.
    const steps = stepAnswers.map((answer) => async (context: PageContext | null) => {
      given.push(context);
      return answer;
    });
    render(
      <Page>
        <DeviceDeleteItem device={plug} canClearSettings clearSteps={steps} />
      </Page>,
    );
    // The same text stands on the page and in the dialog. The last match is the page's button
    // while the dialog is closed and the dialog's button once it is open.
    const press = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
    press('Delete');
    // Without this wait the next press could come before the dialog exists and hit the page's
    // button again.
    await screen.findByText('Are you sure you want to delete the device', { selector: 'div' });
    return { removed, given, press };
  }

  it.each([
    ['every step succeeds: the device goes', [true, true], ['P1']],
    ['a step fails: the device stays', [true, false], []],
  ])('%s', async (_name, answers, expected) => {
    const { removed, given, press } = await deleteFixture(answers);
    fireEvent.click(screen.getByTestId('delete-clear-settings'));
    press('Delete');
    // In both cases the second step is reached, because the failing answer comes last.
    await waitFor(() => expect(given).toHaveLength(answers.length));
    // Each step says its failure on the page the button is on.
    expect(given.every((c) => c !== null && (c as { name?: string }).name === 'test')).toBe(true);
    // The removal would follow the last step's answer in later promise callbacks. Letting a timer
    // pass gives them time to run, so an empty list in the failing case means the device really
    // stayed and not that the check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toEqual(expected);
  });

  it('runs no step when wiping is left unticked', async () => {
    // The only step would answer false and keep the device. The removal therefore shows that the
    // step was skipped, not that it succeeded.
    const { removed, given, press } = await deleteFixture([false]);
    press('Delete');
    await waitFor(() => expect(removed).toEqual(['P1']));
    expect(given).toEqual([]);
  });
});

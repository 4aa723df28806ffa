// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../../widgets/dialog_host';
import { record, screenFixture } from '../testing/screen_fixture';
import { DeviceDetailFrame } from './device_detail_frame';

afterEach(cleanup);

/**
 * Renders the frame for one device, D1, and returns the fixture so a test can read the routes it
 * recorded. The device list has to be requested first, because getDeviceBloc is expected to find
 * D1 in it. DialogHost stands beside the frame to show dialogs opened from it.
 */
async function frame(code: string, withHelp: boolean) {
  const f = screenFixture({ devices: [record({ deviceId: 'D1', code, modelName: 'KV1' })] });
  await f.holder.requestNewestDevices();
  const device = f.holder.getDeviceBloc('D1')!;
  render(
    <>
      <DeviceDetailFrame deviceId="D1" testId="detail" helpOf={withHelp ? device : undefined}>
        <div />
      </DeviceDetailFrame>
      <DialogHost />
    </>,
  );
  return f;
}

describe('the detail frame’s app bar', () => {
  it('holds the device’s help menu, whose entries open their pages', async () => {
    const f = await frame('QXWO', true);
    expect(screen.getByText('Details')).toBeTruthy();
    const help = await screen.findByTestId('help-button');
    fireEvent.click(help);
    fireEvent.click(await screen.findByText('Diagnosis of Device Alarm'));
    // The whole list is compared, so a second navigation would fail the test too.
    await waitFor(() => expect(f.routes).toEqual(['/other/help/notification/valid/D1']));
  });

  it('has no help button for a screen that names no device to help with', async () => {
    await frame('QXDS', false);
    expect(screen.getByText('Details')).toBeTruthy();
    // Waiting for the back button first proves the bar is drawn, so the missing help button is a
    // real absence.
    await screen.findByTestId('page-back');
    expect(screen.queryByTestId('help-button')).toBeNull();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NSResMessage } from '../../../../model/ns_simple_message';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { SignalIntensityItem } from './device_detail_items';

afterEach(cleanup);

describe('signal row', () => {
  it('shows the signal the device object holds, and follows it', async () => {
    const f = screenFixture({ devices: [record({ deviceId: 'P1', remark: 'Desk Lamp' })] });
    await f.holder.requestNewestDevices();
    const plug = f.holder.getDeviceBloc('P1') as VZOutlet;
    render(
      <Page>
        <SignalIntensityItem device={plug} />
      </Page>,
    );
    const row = screen.getByTestId('device-signal-row');
    expect(row.textContent).toContain('Unknown');
    act(() =>
      f.holder.distributeMessage(
        new NSResMessage('getState', 'outlet', 'P1', { state: 'open', loraInfo: { signal: -95 } }, true),
      ),
    );
    expect(row.textContent).toContain('Good (-95 dBm)');
  });
});

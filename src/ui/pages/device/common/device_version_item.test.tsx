// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LatestValue } from '../../../../base/latest_value';
import { ASDeviceVersion, ASUpgradeState } from '../../../../model/as_device_version_model';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { Page } from '../testing/screen_fixture';
import { DeviceVersionItem } from './device_version_item';

// Unmounting turns the row's live flag off and clears its poll timer, so a case that ends with an
// upgrade running leaves no reading going into the next one.
afterEach(cleanup);

// The Ionic parts hand the test DOM style sheets without text; take them as empty ones.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  // The call keeps the sheet as its receiver, and the patch holds for every case here because
  // nothing puts the old method back.
  return replaceSync.call(this, text ?? '');
};

/**
 * A plug at 0409 offered 040A, whose upgrade start answers as `started` says; with `firstReadHeld`
 * its first state read answers only when the test lets it go.
 */
function device(started: boolean, firstReadHeld = false) {
  const reads: string[] = [];
  let state = new ASUpgradeState('0409', 'idle', 0);
  let release = () => {};
  // A promise runs its executor at once, so release is already the resolver when the object is
  // returned. Without firstReadHeld it stays a no-op and every read answers straight away.
  const held = firstReadHeld ? new Promise<void>((r) => (release = r)) : null;
  const d = {
    deviceNotifier: new LatestValue<unknown>(null),
    deviceModel: { modelName: 'RA1875-RE', deviceType: { code: 'QXWO' } },
    getDeviceState: () => ({ version: '0409' }),
    getLastFirmware: async () => new ASDeviceVersion('FW-1', '040A'),
    getUpgradeState: async () => {
      // Both the turn and the state are taken before the wait. A held first read therefore still
      // answers idle at 0409 after startUpgrade has replaced the state, just as a slow link would.
      const first = reads.length === 0;
      const now = state;
      reads.push(now.state ?? '');
      if (first && held) await held;
      return now;
    },
    startUpgrade: async () => {
      // A refused start leaves the state idle at 0409, so the row goes on offering 040A.
      if (started) state = new ASUpgradeState('040A', 'upgrading', 0.5);
      return { success: started };
    },
  };
  return { d: d as unknown as CommonDevice, reads, release: () => release() };
}

async function upgrade(d: CommonDevice) {
  render(
    <Page>
      <DeviceVersionItem device={d} />
    </Page>,
  );
  // The tap has to wait for the offer: until the cloud's answer is in, the row would only say that
  // the version is the newest and open no confirmation.
  await screen.findByText('040A ready now.');
  fireEvent.click(screen.getByTestId('device-firmware-row'));
  fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
}

describe('firmware row', () => {
  it('a start the device refuses is shown as a failure, not as an upgrade under way', async () => {
    const { d } = device(false);
    await upgrade(d);
    await screen.findByText(/The upgrade did not finish/);
    expect(screen.queryByText(/Updating will take about 15 minutes/)).toBeNull();
    expect(screen.getByText('040A ready now.')).toBeTruthy();
  });

  it('a started upgrade is followed at once, though a state was read before', async () => {
    const { d, reads } = device(true);
    await upgrade(d);
    await screen.findByText(/Updating will take about 15 minutes/);
    await screen.findByText('040A Upgrading 50.0%');
    // The first entry is the read at mount, the second the one made right after the start. The
    // next poll is 10 seconds away, so no third read joins the list.
    await waitFor(() => expect(reads).toEqual(['idle', 'upgrading']));
  });

  it('a started upgrade is followed though the screen’s first read was still out', async () => {
    const { d, reads, release } = device(true, true);
    await upgrade(d);
    await screen.findByText(/Updating will take about 15 minutes/);
    // The first read answers now, with the state from before the start.
    release();
    // The read asked for after the start found one still out and only marked it to be repeated.
    // Once the late idle answer arrives it is dropped and a second read brings 0.5, shown as
    // 50.0%.
    await screen.findByText('040A Upgrading 50.0%');
    expect(reads).toEqual(['idle', 'upgrading']);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NSResMessage } from '../../../../model/ns_simple_message';
import type { VZPowerStrip } from '../../../../logic/devices/device_powerstrip_vz';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { StripDeleteButton } from './powerstrip_detail_screen';

afterEach(cleanup);

async function stripFixture(online: boolean) {
  const f = screenFixture({ devices: [record({ deviceId: 'S1', code: 'QXMWO', modelName: 'KV1796-UC' })] });
  const removed: string[] = [];
  await f.holder.requestNewestDevices();
  const strip = f.holder.getDeviceBloc('S1') as VZPowerStrip;
  f.holder.removeDevice = (async (d: { deviceId: string }) => {
    removed.push(d.deviceId);
    return true;
  }) as never;
  if (online)
    act(() =>
      f.holder.distributeMessage(
        new NSResMessage(
          'getState',
          'multiOutlet',
          'S1',
          { state: ['open'], loraInfo: { signal: -90 } },
          true,
        ),
      ),
    );
  render(
    <Page>
      <StripDeleteButton strip={strip} />
    </Page>,
  );
  return { f, strip, removed };
}

const press = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);

describe('removing a strip', () => {
  it('clears the outlet names on an online strip first, and keeps it when the strip does not confirm', async () => {
    const { f, removed } = await stripFixture(true);
    f.answer = async (req) => new NSResMessage('setExtInfo', 'multiOutlet', req.targetDevice, {}, false);
    press('Delete');
    await screen.findByText('Are you sure you want to delete the device');
    press('Delete');
    await waitFor(() => expect(f.sent.some((r) => r.method === 'multiOutlet.setExtInfo')).toBe(true));
    expect(f.sent.find((r) => r.method === 'multiOutlet.setExtInfo')!.params).toEqual({ subDevicesName: {} });
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toEqual([]);
  });

  it('asks whether to remove an offline strip anyway, and removes it on yes', async () => {
    const { f, removed } = await stripFixture(false);
    press('Delete');
    await screen.findByText('Are you sure you want to delete the device');
    press('Delete');
    await screen.findByText(/offline and cannot forget its settings/);
    press('Delete');
    await waitFor(() => expect(removed).toEqual(['S1']));
    // Nothing was sent to a strip that cannot answer.
    expect(f.sent.filter((r) => r.method === 'multiOutlet.setExtInfo')).toEqual([]);
  });
});

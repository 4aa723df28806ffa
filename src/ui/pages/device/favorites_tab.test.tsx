// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ASDeviceSceneModel } from '../../../model/as_device_scene_model';
import { GlobalSmartBloc, type SmartService } from '../../../logic/bloc/global_smart_bloc';
import { GlobalBlocProvider } from '../../../inherited/global_bloc_provider';
import { Page, record, screenFixture } from './testing/screen_fixture';
import { FavoritesTab } from './favorites_tab';

// Unmounts what a test rendered, so the next test's queries don't find the former tree.
afterEach(cleanup);

describe('favourites tab across a home switch', () => {
  it("shows the new home's favourite scenes, not an empty strip", async () => {
    const f = screenFixture({ devices: [record({ deviceId: 'P1', remark: 'Desk Lamp', favorite: true })] });
    // The fake service reads this variable at each call, so changing it stands for a switch of
    // home: the next load answers with the scene of h2.
    let home = 'h1';
    const scenes = { h1: 'Away', h2: 'Movie night' } as Record<string, string>;
    const service = {
      getDeviceScenes: async () => ({
        success: true,
        content: [new ASDeviceSceneModel({ id: home, name: scenes[home], favorite: true })],
      }),
    } as unknown as SmartService;
    const smart = new GlobalSmartBloc(service, f.holder as never);
    GlobalBlocProvider.install({ deviceListBloc: f.holder, smartBloc: smart } as never);
    render(
      <Page>
        <FavoritesTab />
      </Page>,
    );
    expect((await screen.findByTestId('favorite-scenes')).textContent).toContain('Away');
    // The home switch empties the holders; the tab loads the new home's scenes by itself.
    home = 'h2';
    // The home is changed before this reset, because the reset makes the tab ask again and that
    // request must already get h2. act lets the effects run before the next check.
    act(() => smart.resetDatas());
    expect((await screen.findByText('Movie night')).textContent).toBe('Movie night');
    // Checked only after the new scene was found, so a passing result can't come from a strip that
    // is still loading.
    expect(screen.queryByText('Away')).toBeNull();
  });

  it('as a first screen before the scene holder\'s code is in: a loading strip, then the favourite scenes', async () => {
    const f = screenFixture({ devices: [record({ deviceId: 'P1', remark: 'Desk Lamp', favorite: true })] });
    const service = {
      getDeviceScenes: async () => ({
        success: true,
        content: [new ASDeviceSceneModel({ id: 's1', name: 'Away', favorite: true })],
      }),
    } as unknown as SmartService;
    let smart: GlobalSmartBloc | null = null;
    let arrive!: () => void;
    // load hands out a promise that stays pending until arrive is called, so the test decides when
    // the code comes in.
    const code = { current: null as unknown, load: () => new Promise<void>((r) => (arrive = r)) };
    GlobalBlocProvider.install({
      deviceListBloc: f.holder,
      // As the container: no holder to read before its code is in.
      get smartBloc() {
        // Throwing makes the test fail if the tab reads the holder too early.
        if (!code.current) throw new Error('read before its code is in');
        // Made on the first read and then kept, so later reads get the same holder with its
        // scenes.
        return (smart ??= new GlobalSmartBloc(service, f.holder as never));
      },
      screenHolders: code,
    } as never);
    render(
      <Page>
        <FavoritesTab />
      </Page>,
    );
    expect(screen.getByTestId('favorites-tab')).toBeTruthy();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    // current is filled and the promise resolved in one step, before any waiting code resumes, so
    // the getter no longer throws when the tab comes to read the holder.
    await act(async () => {
      code.current = {};
      arrive();
    });
    expect((await screen.findByTestId('favorite-scenes')).textContent).toContain('Away');
  });
});

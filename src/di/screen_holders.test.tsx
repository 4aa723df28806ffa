// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalBlocProvider, useGlobalBlocs } from '../inherited/global_bloc_provider';
import { ASFamilyModel, AsUserModel } from '../model/as_user_model';
import { lazyScreen } from '../router/lazy_screen';
import { InjectorImpl } from './dependency_injection';
import { screenHolders } from './screen_holders';

afterEach(cleanup);

/** A screen that reads every holder only screens read, as the scene, strategy and store screens do. */
function HolderScreen() {
  const h = useGlobalBlocs();
  const strategies = h.userBloc.alertStrategiesBloc;
  return (
    <div data-testid="holder-screen">
      {[
        h.smartBloc.sceneList.scenes.length,
        strategies?.familyId,
        strategies?.defaultStrategy?.strategy.name,
        h.userBloc.familyBloc ? 'members' : 'none',
        typeof h.shopBloc.getAllShopProducts,
        h.notificationBloc.messageQueue.length,
      ].join(' ')}
    </div>
  );
}

describe('the holders only screens read, at a start', () => {
  it('are not made with the container; a screen opened at once waits for their code and reads them ready', async () => {
    const container = new InjectorImpl();
    const home = new ASFamilyModel({ id: 'h1', name: 'Home', admin: 'u1' });
    // Signed in and switched home before any of their code is here: the calls do not wait for it.
    container.userBloc.receiveUser(new AsUserModel({ id: 'u1', token: 't', currentFamily: home }));
    container.userBloc.receiveFamily(new ASFamilyModel({ id: 'h2', name: 'Cabin', admin: 'u1' }));
    expect(screenHolders.current).toBeNull();
    expect(container.userBloc.alertStrategiesBloc).toBeNull();
    expect(() => container.smartBloc).toThrow(/before its code was loaded/);

    let loadScreen!: (m: Record<string, unknown>) => void;
    const Screen = lazyScreen(() => new Promise<Record<string, unknown>>((r) => (loadScreen = r)), 'HolderScreen');
    render(
      <GlobalBlocProvider blocs={container.blocs}>
        <Screen />
      </GlobalBlocProvider>,
    );
    // The screen's own code is in first: it still waits for the holders' code.
    await act(async () => loadScreen({ HolderScreen }));
    expect((await screen.findByTestId('holder-screen')).textContent).toBe('0 h2 Default members function 0');
    expect(GlobalBlocProvider.getSmartBloc()).toBe(container.smartBloc);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { GlobalBlocProvider, useSmartBloc, type GlobalBlocs } from './global_bloc_provider';

describe('GlobalBlocProvider', () => {
  it('answers the same holders inside its subtree and through the accessors anywhere', () => {
    // Empty objects are enough, since only identity is compared.
    const blocs = {
      userBloc: {},
      smartBloc: {},
      notificationBloc: {},
      deviceListBloc: {},
    } as unknown as GlobalBlocs;
    let seen: unknown = null;
    function Probe() {
      seen = useSmartBloc();
      return null;
    }
    // Rendering has two effects checked below: it feeds the React context that Probe reads, and it
    // sets the module-wide holders the static accessors answer from. Without holders set, those
    // accessors throw.
    render(
      <GlobalBlocProvider blocs={blocs}>
        <Probe />
      </GlobalBlocProvider>,
    );
    expect(seen).toBe(blocs.smartBloc);
    expect(GlobalBlocProvider.getUserBloc(null)).toBe(blocs.userBloc);
    expect(GlobalBlocProvider.getDeviceListBloc({ any: 'context' })).toBe(blocs.deviceListBloc);
    expect(GlobalBlocProvider.getNotificationBloc(undefined)).toBe(blocs.notificationBloc);
  });
});

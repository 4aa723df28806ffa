import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Strings } from '../../i18n/strings';
import { useDeviceListBloc, useSession, useUserBloc } from '../../inherited/global_bloc_provider';
import type { Session } from '../../config/session';
import { Application } from '../../router/navigation';
import { firstScreenOnItsWay, whenFirstScreenLive } from '../../router/preloading';
import { LoadingPage } from '../widgets/loading_page';
import { Logger } from '../../utils/logger';
import { LoginGateState } from './login_gate_state';

export { LoginGateState };

/**
 * Whether a user restored from the store may go on: asked only when the local setting asks for it.
 * A check that fails (no authenticator, nothing enrolled, an unsupported system) counts as refused.
 */
export async function checkUserValid(
  session: Pick<Session<unknown>, 'setting'>,
  // The authenticator's code loads only for a user who asked for the check.
  auth: (reason: string) => Promise<boolean> = (reason) =>
    import('../../plugins/local_auth/local_authentication').then((m) =>
      m.LocalAuthentication.authenticateWithBiometrics({ localizedReason: reason }),
    ),
): Promise<boolean> {
  if (session.setting.checkUserAuth !== true) return true;
  try {
    return (await auth(Strings.of().labelAuthValid)) === true;
  } catch (e) {
    Logger.warn('biometric confirmation failed', String((e as Error)?.message ?? e));
    return false;
  }
}

function hasToken(u: { token?: string | null } | null | undefined): boolean {
  return !!u?.token;
}

/**
 * The sign-in gate of the home page: shows its child only while a signed-in user with a token is
 * held; decides once, after its first frame, whether the user may go on.
 */
export function LoginCheckWidget({ children }: { children: ReactNode }) {
  const bloc = useUserBloc();
  const devices = useDeviceListBloc();
  const session = useSession();
  const [open, setOpen] = useState(() => hasToken(bloc.currentUser));
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    let alive = true;
    void (async () => {
      let user = null;
      try {
        user = await bloc.loadUser();
      } catch (e) {
        // An unreadable stored user is no user.
        Logger.warn('stored user unreadable', String(e));
      }
      const first = LoginGateState.needFetch;
      LoginGateState.needFetch = false;
      if (!hasToken(user)) {
        Application.pushAndClear(null, '/user/login');
        return;
      }
      const passes = bloc.loadedFromStorage ? await checkUserValid(session) : true;
      if (!passes) {
        bloc.cleanLocalLoginInfo();
        Application.pushAndClear(null, '/user/login');
        return;
      }
      bloc.loadedFromStorage = false;
      // A link into another screen opens that one over the home: its grid is then not the first screen.
      const homeFirst = !!user?.currentFamily?.id && !Application.hasPendingPath();
      // The home's devices and rooms are asked for as soon as the session has a user with a home,
      // before the home page is built: the grids then find them on the way (a load that already ran
      // is not repeated).
      if (user?.currentFamily?.id) {
        if (homeFirst) firstScreenOnItsWay();
        void devices.requestNewestDevices({ initFetch: true });
        void devices.requestNewestGroups({ initFetch: true });
      }
      if (alive) setOpen(true);
      if (first) {
        const refresh = () =>
          void bloc
            .fetchUserInfo()
            .catch((e) => Logger.warn('user refresh failed', String(e)))
            .finally(() => {
              bloc.autoFixFamilyBloc();
              void session.autoUpdateSessionToken().catch(() => undefined);
            });
        // The stored user draws the home: its refresh and the push token's report wait until the
        // first screen's tiles show their state, like the broker's connection.
        if (homeFirst) void whenFirstScreenLive().then(refresh);
        else refresh();
      } else {
        void session.autoUpdateSessionToken().catch(() => undefined);
      }
      const pending = Application.takePendingPath();
      if (pending) void Application.push(null, pending);
    })();
    return () => {
      alive = false;
    };
  }, [bloc, devices, session]);
  if (open && hasToken(bloc.currentUser)) return <>{children}</>;
  return <LoadingPage testId="login-gate-waiting" />;
}

// The start-up runs in stages, each in a task of its own: React with its root (the page's own markup
// draws the start-up screen over it until the shell is drawn), the Ionic components (in the build each
// is an entry script the page runs before this one, see vite.config.ts; here they are imported for the
// dev server and for their exports), then the application's code, then its first render.
import { root } from './ui/app/boot/stage_react';
import './ui/app/boot/stage_ionic';
import { Injector, InjectorImpl, Flavor } from './di/dependency_injection';
import { Strings } from './i18n/strings';
import { currentMessageLocale } from './i18n/message_lookup';
import { Application } from './router/navigation';
import { configureParamUtils } from './utils/param_env';
import { MyApp, startUp } from './ui/app/app';
import { runtimeConfig } from './config/build_config';
import { DeviceProxy } from './logic/devices/device_proxy';
import { loadEnvironmentChannel, loadStartUpChannels } from './plugins/start_up_channels';
import { whenFirstScreenLive } from './router/preloading';
import { keptFirstCells } from './ui/app/kept_first_cells';
import { labelStartScreen } from './ui/app/start_screen';

const knownType = (code: unknown) => DeviceProxy.isKnownType(code as string);

configureParamUtils({
  locale: () => currentMessageLocale().replace(/_/g, '-'),
  is12HoursMode: () => (Injector().session.deviceInfo as { is12HoursMode?: () => boolean }).is12HoursMode?.(),
  text: (key: string) => Strings.getIntl(key, ''),
});

// A link into the application opens its page once the user is signed in.
Application.setPendingPath(window.location.pathname);

// Journeys check the in-app events through this read-only list until a screen shows them; only the
// journeys' app server asks for it.
if (runtimeConfig().exposeInAppEvents) {
  window.__inAppEvents = () =>
    Injector()
      .appNotificationBloc.list()
      .map((e) => ({ key: e.key.toString(), text: e.desc.getVal(Strings.of()) ?? '' }));
}

loadEnvironmentChannel();
// The controllers of the types the last home's first frame draws load as the scripts run: that
// screen is drawn from what the phone kept of it as soon as the session is read (the other kept
// devices' ones once it is live).
void import('./logic/bloc/last_home')
  .then((m) => DeviceProxy.ready(m.lastHomeTypeCodes({ cells: keptFirstCells(), shown: knownType })))
  .catch(() => undefined);
// The tab's icon is a picture document the page parses on its main thread: it waits for the first
// screen.
void whenFirstScreenLive().then(() => {
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.createElement('link');
  icon.rel = 'icon';
  icon.type = 'image/svg+xml';
  icon.href = '/favicon.svg';
  if (!icon.isConnected) document.head.appendChild(icon);
});
// In a task of its own: each of its dynamic imports costs the thread a few milliseconds.
setTimeout(loadStartUpChannels, 0);
void InjectorImpl.configure(Flavor.MOCK);
void Strings.ensureLoaded().then((s) => labelStartScreen(s.loading));
// The container's start, then the root's first render, each in a task of its own.
setTimeout(() => void startUp(), 0);
setTimeout(() => root.render(<MyApp />), 0);

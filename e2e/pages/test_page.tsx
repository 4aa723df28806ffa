import type { Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The application's theme, so that controls on a test page look and read as in the application.
import '../../src/ui/theme/variables.css';
import { Strings } from '../../src/i18n/strings';

declare global {
  interface Window {
    /** Values a test page hands back to the test (results of dialogs, picked values, events). */
    __results: unknown[];
    /** Anything a test page exposes for the test to call. */
    __page: Record<string, unknown>;
  }
}

/**
 * Mounts a test page inside an Ionic app shell, once the screens' English rows are in (the
 * application opens no screen before them).
 */
export function mountTestPage(root: Root, node: ReactNode): void {
  setupIonicReact({ mode: 'ios' });
  window.__results = [];
  window.__page = window.__page ?? {};
  void Strings.loadScreenTexts().finally(() => root.render(<IonApp>{node}</IonApp>));
}

export function pushResult(value: unknown): void {
  window.__results.push(value);
}

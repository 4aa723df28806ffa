// eslint-disable-next-line no-restricted-imports -- the package's type only, for the menu made here
import type * as Toolkit from '@ionic/react';
import { menuController } from '@ionic/core/components';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineMenu,
} from '@ionic/core/components/ion-menu.js';
import { useEffect, useState, type ComponentType } from 'react';
import { isFirstScreenLive, whenLinkIdle } from '../../../router/preloading';
import { control } from '../../widgets/toolkit_control';
import { keepTabInside } from '../../../base/focus_hold';

// Made here, not taken from the toolkit's package: from there the menu element, with its controller
// and backdrop, was in the start-up's toolkit file, fetched and run before the first screen.
const IonMenu = /*@__PURE__*/ control<typeof Toolkit.IonMenu>('ion-menu', IonMenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});

const idle = (cb: () => void): void => {
  if (typeof window !== 'undefined' && 'requestIdleCallback' in window)
    window.requestIdleCallback(cb, { timeout: 1000 });
  else setTimeout(cb, 0);
};

type Content = ComponentType;
// The entries' code is a chunk of its own: nothing of it is seen before the drawer opens.
let content: Content | null = null;
const loadContent = (): Promise<Content> =>
  import('./common_drawer_content').then((m) => (content = m.DrawerContent));

/**
 * Whether the drawer's entries are built: with the screens' code, once the link is idle and the main
 * thread is free, or at once when the drawer starts to open. Nothing of it is seen before; its toolkit
 * elements would otherwise be set up in the first screen's tasks, and built as soon as the first
 * screen was live they were the longest task of a start.
 */
function useDrawerFilled(): [boolean, () => void] {
  const [filled, setFilled] = useState(isFirstScreenLive);
  useEffect(() => {
    if (filled) return;
    let on = true;
    void whenLinkIdle().then(() => idle(() => on && setFilled(true)));
    return () => {
      on = false;
    };
  }, [filled]);
  return [filled, () => setFilled(true)];
}

/** The entries once their code is in; a load that failed is tried again when the drawer next opens. */
function useDrawerContent(filled: boolean): [Content | null, () => void] {
  const [loaded, setLoaded] = useState<Content | null>(() => content);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!filled || loaded) return;
    let on = true;
    loadContent().then(
      (c) => on && setLoaded(() => c),
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, [filled, loaded, attempt]);
  return [loaded, () => setAttempt((n) => n + 1)];
}

const MENU_ID = 'main-drawer';

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** The drawn drawer's menu, for the menu button and the back button (src/ui/app/drawer_control.ts). */
export const drawerMenu = {
  // The controller waits for every menu element on the page to be set up; the drawer's must be
  // on the page by then, or a tap that drew it would find no menu to open.
  ready: (): Promise<void> => drawn,
  toggle: (): Promise<boolean> => menuController.toggle(MENU_ID),
  async closeIfOpen(): Promise<boolean> {
    if (!(await menuController.isOpen(MENU_ID))) return false;
    await menuController.close(MENU_ID);
    return true;
  },
};

/** The navigation drawer: the account, the home's members, settings, help, feedback, about, sign-out. */
export function CommonDrawer() {
  const [filled, fill] = useDrawerFilled();
  const [Content, retry] = useDrawerContent(filled);
  useEffect(() => markDrawn(), []);
  return (
    <IonMenu
      menuId={MENU_ID}
      contentId="main-outlet"
      type="overlay"
      swipeGesture={false}
      data-testid="drawer"
      // Tab and Shift+Tab go round the open drawer's entries; the menu's own hold lets the focus
      // out to the page (and stops it on the last entry) before bringing it back.
      onKeyDownCapture={(ev) => keepTabInside(ev.currentTarget, ev.nativeEvent)}
      onIonWillOpen={() => {
        fill();
        if (!Content) retry();
      }}
    >
      {filled && Content ? <Content /> : null}
    </IonMenu>
  );
}

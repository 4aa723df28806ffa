import { IonMenu } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { isFirstScreenLive, whenLinkIdle } from '../../../router/preloading';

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

/** The navigation drawer: the account, the home's members, settings, help, feedback, about, sign-out. */
export function CommonDrawer() {
  const [filled, fill] = useDrawerFilled();
  const [Content, retry] = useDrawerContent(filled);
  return (
    <IonMenu
      menuId="main-drawer"
      contentId="main-outlet"
      type="overlay"
      swipeGesture={false}
      data-testid="drawer"
      onIonWillOpen={() => {
        fill();
        if (!Content) retry();
      }}
    >
      {filled && Content ? <Content /> : null}
    </IonMenu>
  );
}

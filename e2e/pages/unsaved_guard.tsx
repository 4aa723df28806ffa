import { IonButton, IonInput } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import '../../src/ui/theme/variables.css';
import { KVError } from '../../src/error/kv_error';
import { Strings } from '../../src/i18n/strings';
import { Application } from '../../src/router/navigation';
import { AppNavigator } from '../../src/router/navigator_view';
import { PathRouter, RouteHandler } from '../../src/router/path_router';
import { CommonScaffold } from '../../src/ui/pages/base/pages/base/common_scaffold';
import { PageValue, usePageNotSaved } from '../../src/ui/pages/base/pages/base/page_not_saved';
import { DialogHost } from '../../src/ui/widgets/dialog_host';
import { mountTestPage, pushResult } from './test_page';

// A small editor behind the application's navigator and frame: its value is a name, its save is
// answered as the test asks (window.__page.saveAnswer: "ok", "refused" or "error").

let stored = 'Desk Lamp';

function Start() {
  // Page state that must survive the pages opened above it.
  const [taps, setTaps] = useState(0);
  return (
    <CommonScaffold
      pageId="start-page"
      appTitle="Start"
      bodyData={
        <>
          <IonButton data-testid="open-editor" onClick={() => void Application.push(null, '/edit')}>
            Open editor
          </IonButton>
          <IonButton data-testid="tap" onClick={() => setTaps((n) => n + 1)}>
            Taps {taps}
          </IonButton>
        </>
      }
    />
  );
}

function Second() {
  return <CommonScaffold pageId="second-page" appTitle="Second" bodyData={<p>Second</p>} />;
}

function Editor() {
  const [pageValue] = useState(() => new PageValue<string>(stored));
  const [text, setText] = useState(stored);
  const { onWillPop } = usePageNotSaved<string>(
    {
      pageValue: () => pageValue,
      doSavePageValue: async () => {
        const answer = (window.__page.saveAnswer as string | undefined) ?? 'ok';
        if (answer === 'error') throw KVError.withMessage('Device offline');
        if (answer === 'refused') return false;
        stored = pageValue.currentValue;
        pushResult({ saved: stored });
        return true;
      },
    },
    null,
  );
  return (
    <CommonScaffold
      pageId="editor-page"
      appTitle="Editor"
      onWillPop={onWillPop}
      bodyData={
        <>
          <IonButton data-testid="open-second" onClick={() => void Application.push(null, '/second')}>
            Open second
          </IonButton>
          <IonInput
            data-testid="name-input"
            label="Name"
            value={text}
            onIonInput={(e) => {
              const v = String(e.detail.value ?? '');
              setText(v);
              pageValue.update(v);
            }}
          />
        </>
      }
    />
  );
}

const router = new PathRouter();
router.notFoundHandler = new RouteHandler('none', () => <p>none</p>);
router.define('/', { handler: new RouteHandler('start', () => <Start />) });
router.define('/edit', { handler: new RouteHandler('edit', () => <Editor />) });
router.define('/second', { handler: new RouteHandler('second', () => <Second />) });
Application.router = router;
Application.resetNavigator('/');
window.__page = { stored: () => stored, popUntilMain: () => Application.popUntilMain() };

void Strings.ensureLoaded().then(() =>
  mountTestPage(
    createRoot(document.getElementById('root')!),
    <>
      <AppNavigator />
      <DialogHost />
    </>,
  ),
);

import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { trashOutline, volumeMuteOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonStatedSwitch } from '../../src/ui/widgets/common_switch';
import { CommonTextField } from '../../src/ui/widgets/common_text_field';
import { DetailGroup, DetailItem } from '../../src/ui/widgets/detail_item';
import { IconButton } from '../../src/ui/widgets/icon_button';
import { TextDisplay } from '../../src/ui/widgets/text_display';
import { mountTestPage } from './test_page';

// One screen per case (?case=NAME) for the accessibility check: faults it must find, and the shared
// controls, which it must pass.
/** An icon button that switches something: its state must reach the button a screen reader sees. */
function MuteButton() {
  const [on, setOn] = useState(false);
  return <IconButton icon={volumeMuteOutline} label="Mute" pressed={on} onClick={() => setOn((v) => !v)} />;
}

const cases: Record<string, () => ReactNode> = {
  // An icon-only button as a screen would write it without a label: a screen reader says "button".
  'unnamed-icon-button': () => (
    <IonButton data-testid="unnamed" onClick={() => undefined}>
      <IonIcon slot="icon-only" icon={trashOutline} />
    </IonButton>
  ),
  // The design's light teal as text on white: 1.8:1.
  'faint-text': () => (
    <p data-testid="faint" style={{ color: '#2fd9b8', fontSize: 14 }}>
      Sync With Mobile
    </p>
  ),
  // A screen's content marked as a main landmark inside the page's own: a moderate finding.
  'nested-main': () => (
    <main data-testid="inner-main">
      <p>Inner content</p>
    </main>
  ),
  'shared-controls': () => (
    <div style={{ background: 'var(--ion-background-color)', padding: 12 }}>
      <IconButton icon={trashOutline} label="Delete" testId="named" onClick={() => undefined} />
      <MuteButton />
      <p style={TextDisplay.desc.style}>A secondary line on the page grey</p>
      <DetailGroup>
        <DetailItem title="Name" val="Desk Lamp" goAction={() => undefined} />
        <DetailItem
          title="Favorite"
          subtitle="Will show in favorite screen"
          pressed
          onPress={() => undefined}
        />
        <DetailItem title="Model" val="RA1875-RE" />
      </DetailGroup>
      <CommonTextField labelText="Password" hintText="Enter your password" isPassword testId="password" />
      <CommonStatedSwitch value label="Power" onChanged={() => undefined} />
      <IonButton expand="block">Sign in</IonButton>
      <IonButton fill="clear">Sign up for an account</IonButton>
    </div>
  ),
};

const name = new URLSearchParams(location.search).get('case') ?? '';
mountTestPage(
  createRoot(document.getElementById('root')!),
  <IonContent>
    <div data-testid="case" data-case={name}>
      {cases[name]?.() ?? <p>No such case</p>}
    </div>
  </IonContent>,
);

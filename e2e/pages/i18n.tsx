import { createRoot } from 'react-dom/client';
import { mountTestPage } from './test_page';
import { Strings } from '../../src/i18n/strings';
import { useStrings } from '../../src/i18n/use_strings';
import { currentMessageLocale } from '../../src/i18n/message_lookup';

// Shows a few catalogue texts; the catalogue loads for the browser's language after the first render,
// so the texts also prove that the hook re-renders on load.
function Texts() {
  const s = useStrings();
  return (
    <dl>
      <dt>delete</dt>
      <dd data-testid="delete">{s.actionDelete}</dd>
      <dt>limit</dt>
      <dd data-testid="limit">{s.inputCharsLimit(6, 20)}</dd>
      <dt>weekdays</dt>
      <dd data-testid="weekdays">{s.itemsWeekdaysShort}</dd>
      <dt>check device</dt>
      <dd data-testid="check">{s.titleCheckDevice}</dd>
      <dt>mode</dt>
      <dd data-testid="mode">{Strings.getModeByKey('eco')}</dd>
    </dl>
  );
}

mountTestPage(createRoot(document.getElementById('root')!), <Texts />);
void Strings.ensureLoaded().then(() => {
  const el = document.createElement('p');
  el.dataset.testid = 'locale';
  el.textContent = currentMessageLocale();
  document.body.append(el);
});

/*
 * Mounts a phone number field, a password field and an about tile on one page, with URL parameters
 * choosing the field's setup. Phone callbacks go out through pushResult, while the tile works on
 * an in-memory session that window.__page.session() reads back.
 */
import { IonContent } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Strings } from '../../src/i18n/strings';
import { MyAboutTile, type AboutTileSession } from '../../src/ui/widgets/about_kelvane';
import { CommonTextField } from '../../src/ui/widgets/common_text_field';
import { DialogHost } from '../../src/ui/widgets/dialog_host';
import { IntlPhoneField } from '../../src/ui/widgets/phone_number_input';
import { mountTestPage, pushResult } from './test_page';

/**
 * Starts without devMode, which session() below reports as false.
 */
const setting: { devMode?: boolean } = {};
let saves = 0;
const session: AboutTileSession = {
  setting,
  // Stores nothing: it counts the call and reports success.
  saveLocalSetting: async () => {
    saves++;
    return true;
  },
};

const params = new URLSearchParams(location.search);
/**
 * Null when the parameter is absent, as opposed to an empty string for "?mobile=".
 */
const initial = params.get('mobile');
const lang = params.get('lang');
// Not awaited, so the page mounts without waiting for the language to load.
if (lang) void Strings.load(lang);
/**
 * Any non-empty value selects the short list, so "?cn=0" does too.
 */
const countries = params.get('cn') ? ['CN', 'HK', 'MO'] : ['US', 'CA', 'MX', 'AU', 'CN', 'HK', 'MO'];

mountTestPage(
  createRoot(document.getElementById('root')!),
  <DialogHost>
    <IonContent>
      <div style={{ padding: 16 }}>
        <IntlPhoneField
          countries={countries}
          initialValue={initial}
          testId="phone"
          onChanged={(n) => pushResult({ number: n })}
          onValidated={(v) => pushResult({ valid: v })}
          onSubmitted={(n) => pushResult({ submitted: n })}
        />
        <CommonTextField labelText="Password" isPassword testId="pwd" />
      </div>
      <MyAboutTile session={session} />
    </IonContent>
  </DialogHost>,
);
window.__page.session = () => ({ devMode: setting.devMode ?? false, saves });

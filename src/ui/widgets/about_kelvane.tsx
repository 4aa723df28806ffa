/** The about row of the about screen, its about dialog and the hidden developer-mode counter. */
import { useRef } from 'react';
import { buildConfig } from '../../config/build_config';
import { Strings } from '../../i18n/strings';
import { useStrings } from '../../i18n/use_strings';
import { TorvikLogo } from '../pages/home/torvik_logo';
import { AlertFrame } from './alert_frame';
import { showToast } from './common_tip';
import { DetailItem } from './detail_item';
import { devModeTap } from './dev_mode_counter';
import { openDialog } from './dialog_host';
import { TextDisplay } from './text_display';
import css from './about_kelvane.module.css';

export const APP_NAME = 'Torvik';
const TEAL = 'var(--app-logo-color)';

/** What the tile needs of the session: the local settings in force and a way to store them. */
export interface AboutTileSession {
  readonly setting: { devMode?: boolean | null };
  saveLocalSetting(): Promise<boolean>;
}

/** The running version as the about dialog writes it: "1.2.3 (Build 45)" in English. */
export function versionText(
  versionName = buildConfig.versionName,
  buildNumber = buildConfig.buildNumber,
): string {
  return Strings.of().aboutVersion(versionName, buildNumber);
}

function AboutDialog({ close, onTagline }: { close: () => void; onTagline: () => void }) {
  const s = useStrings();
  return (
    <AlertFrame
      testId="about-dialog"
      label={`${s.getIntl('about', 'About')} ${APP_NAME}`}
      actions={[{ label: s.close, onPress: close }]}
    >
      <div className={css.head}>
        <TorvikLogo size={64} color={TEAL} />
        <div>
          <div className={TextDisplay.headline.className}>{APP_NAME}</div>
          <div className={`${css.version} ${TextDisplay.desc.className}`} data-testid="about-version">
            {versionText()}
          </div>
          <div className={`${css.legalese} ${TextDisplay.caption.className}`}>
            {buildConfig.legalese ?? s.aboutLegalNotice}
          </div>
        </div>
      </div>
      <button
        type="button"
        onClick={onTagline}
        data-testid="about-tagline"
        className={`${css.tagline} ${TextDisplay.desc.className}`}
      >
        {s.aboutTagline}
      </button>
    </AlertFrame>
  );
}

/** The about row; tapping it opens the about dialog. The tap count starts at 0 with each new row. */
export function MyAboutTile({
  session,
  testId = 'about-tile',
}: {
  session: AboutTileSession;
  testId?: string;
}) {
  const s = useStrings();
  const count = useRef(0);
  const onTagline = () => {
    const tap = devModeTap(count.current, session.setting.devMode === true);
    count.current = tap.count;
    if (tap.enable) {
      session.setting.devMode = true;
      void session.saveLocalSetting();
    }
    if (tap.toast) showToast(tap.toast);
  };
  const open = () => {
    void openDialog<void>((close) => <AboutDialog close={() => close()} onTagline={onTagline} />, {
      dismissible: true,
    });
  };
  return (
    <DetailItem
      title={`${s.getIntl('about', 'About')} ${APP_NAME}`}
      leading={<TorvikLogo size={24} color={TEAL} />}
      onPress={open}
      testId={testId}
    />
  );
}

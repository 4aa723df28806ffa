/** Tells the user whether a newer release exists and leads to its download page. */
import { useEffect, useRef } from 'react';
import { useStrings } from '../../i18n/use_strings';
import type { APPVersion } from '../../model/as_user_model';
import {
  AlertFrame,
  CenteredSpinner,
  CustomerAlertDialog_Step,
  ErrorIcon,
  IconAbove,
  SuccessIcon,
  useSafeState,
} from './alert_frame';
import type { DialogContext } from './common_dialogs';
import { openDialog } from './dialog_host';
import { TextDisplay } from './text_display';

/** What the check needs from the platform, the settings and the user holder. */
export interface UpgradeCheckSources {
  /** True on Android phones outside the US region. */
  checkUpgrade: boolean;
  /** The newest release ("android"/"ios" and the agent are the caller's); null when the reply has none. */
  requestVersion(): Promise<APPVersion | null | undefined>;
  /** The running application's version name. */
  runningVersionName?: string | null;
  /** Opens the download page in the system browser. */
  openDownloadPage(): void;
}

export const UpgradeCheckDialog = {
  /** Opens the dialog when upgrades are checked on this phone; true when it was opened. */
  check(_context: DialogContext, sources: UpgradeCheckSources): boolean {
    if (!sources.checkUpgrade) return false;
    function Dialog({ close }: { close: (upgrade?: boolean) => void }) {
      const s = useStrings();
      const [step, setStep] = useSafeState(CustomerAlertDialog_Step.Doing);
      const [release, setRelease] = useSafeState<APPVersion | null>(null);
      const started = useRef(false);
      useEffect(() => {
        if (started.current) return;
        started.current = true;
        let pending: Promise<APPVersion | null | undefined>;
        try {
          pending = sources.requestVersion();
        } catch (e) {
          pending = Promise.reject(e);
        }
        pending.then(
          (v) => {
            setRelease(v ?? null);
            setStep(CustomerAlertDialog_Step.Success);
          },
          () => setStep(CustomerAlertDialog_Step.Error),
        );
      }, [setRelease, setStep]);
      const title = s.titleCheckUpgrade;
      const primary = 'var(--ion-color-primary, #3880ff)';
      if (step === CustomerAlertDialog_Step.Doing) {
        return (
          <AlertFrame title={title} actions={[{ label: s.cancel, onPress: () => close() }]}>
            <CenteredSpinner />
          </AlertFrame>
        );
      }
      if (step === CustomerAlertDialog_Step.Error) {
        return (
          <AlertFrame title={title} actions={[{ label: s.close, onPress: () => close() }]}>
            <IconAbove icon={<ErrorIcon />} text={s.faildConnectoServer} />
          </AlertFrame>
        );
      }
      // A name that is not three numbers never counts as newer (isGreaterThan).
      const newer = !!release && release.isGreaterThan(sources.runningVersionName);
      if (newer) {
        return (
          <AlertFrame
            title={title}
            actions={[
              { label: s.cancel, onPress: () => close() },
              { label: s.upgrade, onPress: () => close(true) },
            ]}
          >
            <IconAbove
              icon={<SuccessIcon color={primary} />}
              text={s.tipUpgradeToNewVersion(release?.name ?? '')}
              className={TextDisplay.desc.className}
            />
          </AlertFrame>
        );
      }
      return (
        <AlertFrame title={title} actions={[{ label: s.close, onPress: () => close() }]}>
          <IconAbove
            icon={<SuccessIcon color={primary} />}
            text={s.tipIsNewestVersion}
            className={TextDisplay.desc.className}
          />
        </AlertFrame>
      );
    }
    void openDialog<boolean>((close) => <Dialog close={close} />).result.then((upgrade) => {
      if (upgrade === true) sources.openDownloadPage();
    });
    return true;
  },
};

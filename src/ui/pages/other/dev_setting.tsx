/*
 * Draws the developer options as one card of switches and action rows. A switch shows a field of
 * the local settings and, when changed, writes that field back through changeLocalSetting; the
 * page keeps no copy of its own, so what it shows comes from useLocalSetting. The last two rows
 * store no setting: one clears the guide history and raises a flag on Application, the other
 * starts the scanner's test and swallows its failure.
 */
import { helpCircleOutline, qrCodeOutline, settingsOutline } from 'ionicons/icons';
import { Capacitor } from '@capacitor/core';
import { changeLocalSetting, useLocalSetting } from '../../../config/app_settings';
import { useStrings } from '../../../i18n/use_strings';
import { HttpEndPoint } from '../../../model/application_model';
import { QRCodeScanner } from '../../../plugins/qrcode/qrcode_scanner';
import { Application } from '../../../router/navigation';
import { CommonStatedSwitch } from '../../widgets/common_switch';
import { DetailItem } from '../../widgets/detail_item';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { clearGuideHistory } from '../guide/guide';
import { NavItem, rowIcon } from './settings';
import styles from './other.module.css';

/**
 * Holds no state: the value comes in from the settings and a change goes out through onChanged.
 * The title also serves as the switch's label, so the row and its control carry the same text.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  testId,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  testId: string;
}) {
  return (
    <DetailItem
      title={title}
      subtitle={subtitle}
      subtitleLook="lines"
      leading={rowIcon(settingsOutline)}
      trailingWidth={60}
      val={<CommonStatedSwitch value={value} onChanged={onChanged} label={title} testId={testId} />}
    />
  );
}

/** The developer options (route "/other/setting/devSetting"), shown in developer mode only. */
export function DevSettingPage() {
  const s = useStrings();
  // The flags below are compared with === true, so a field that was not set yet shows as off. The
  // server switch is on for HttpEndPoint.DEV alone; switching it off writes PRD, whatever was
  // stored before.
  const setting = useLocalSetting();
  // Decides whether the proxy row is drawn. On other platforms the row is left out, and a stored
  // useHttpProxy value stays as it is.
  const android = Capacitor.getPlatform() === 'android';
  return (
    <CommonScaffold
      appTitle={s.titleDeviceSettings}
      pageId="dev-setting-page"
      bodyData={
        <div className={styles.page}>
          <div className={styles.heading}>{s.labelGeneralSettings}</div>
          <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
            <SwitchRow
              title={s.promptUseTestServer}
              subtitle={s.tipRestartAfterSetting}
              value={setting.httpEndPoint === HttpEndPoint.DEV}
              onChanged={(v) =>
                changeLocalSetting((l) => (l.httpEndPoint = v ? HttpEndPoint.DEV : HttpEndPoint.PRD))
              }
              testId="dev-test-server"
            />
            {android ? (
              <SwitchRow
                title={s.labelUseHttpProxy}
                subtitle={s.tipUseHttpProxy}
                value={setting.useHttpProxy === true}
                onChanged={(v) => changeLocalSetting((l) => (l.useHttpProxy = v))}
                testId="dev-proxy"
              />
            ) : null}
            <SwitchRow
              title={s.promptUseScreenFunctionTool}
              value={setting.showPerformanceOverlay === true}
              onChanged={(v) => changeLocalSetting((l) => (l.showPerformanceOverlay = v))}
              testId="dev-overlay"
            />
            <SwitchRow
              title={s.promptDisplayUnsupportedDevices}
              value={setting.showUnSupportedDevices === true}
              onChanged={(v) => changeLocalSetting((l) => (l.showUnSupportedDevices = v))}
              testId="dev-unsupported"
            />
            <NavItem
              title={s.titleClearGuideFlags}
              leading={rowIcon(helpCircleOutline)}
              testId="dev-clear-guides"
              onPress={() => {
                // Runs in the background: the flag below is raised in the same tap, without
                // waiting for the clearing to end.
                void clearGuideHistory();
                Application.showAppGuide = true;
              }}
            />
            <NavItem
              title={s.labelSNQRCodeTester}
              leading={rowIcon(qrCodeOutline)}
              goAction={() => void QRCodeScanner.test().catch(() => undefined)}
            />
          </div>
        </div>
      }
    />
  );
}

/** The key fob's content screen: its keys, pressed from the phone; its editor and history. */
import { collectingContext } from '../../../../base/page_context';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { createOutline } from 'ionicons/icons';
import { createElement, useEffect, useReducer, useRef, useState } from 'react';
import type { KeyPressType, VZSmartRemoter } from '../../../../logic/devices/device_smartremoter_vz';
import { useSmartBloc } from '../../../../inherited/global_bloc_provider';
import type { GlobalSmartBloc } from '../../../../logic/bloc/global_smart_bloc';
import { KVError } from '../../../../error/kv_error';
import { Strings } from '../../../../i18n/strings';
import { historyAction } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonConfirmDialog } from '../../../widgets/common_dialogs';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { BatteryIcon } from '../common/battery_icon';
import { SmartRemoterView, type SmartRemoterViewController } from './remoter_view';
import { needsInitialConfiguration } from './smart_remoter_rules';
import css from './smart_remoter.module.css';
import { lazyScreen } from '../../../../router/lazy_screen';

/**
 * The hex colour applies only where the theme leaves the variable undefined.
 */
const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/**
 * The editor sits behind a dynamic import, so its code is not loaded together with this screen.
 */
const SmartRemoterEditorView = lazyScreen<{ device: VZSmartRemoter }>(
  () => import('./device_sr_edit_view'),
  'SmartRemoterEditorView',
);

/** Opens the key editor over the content screen. */
export async function openSmartRemoterEditor(device: VZSmartRemoter): Promise<void> {
  await Application.push<unknown>(null, () => createElement(SmartRemoterEditorView, { device }));
}

/**
 * Asks before a key's actions run; the fob runs them as a press of the key would. A fob that does
 * not answer, or refuses, ends on the error step: a press is never reported as started when it was not.
 */
export function confirmKeyPress(
  device: VZSmartRemoter,
  keyMask: number,
  type: KeyPressType,
): Promise<boolean> {
  // Read through Strings.of() rather than useStrings, because this runs from an event handler,
  // where a hook may not be called.
  const s = Strings.of();
  return CommonConfirmDialog.showConfirm(
    s.fobExecuteActions,
    type === 'Press' ? s.fobConfirmClick : s.fobConfirmLongPress,
    async () => {
      // The fob's own word ends the dialog on its error step: a refusal, or no answer.
      const said = collectingContext();
      // A failure comes back as false, with its text collected in `said`. The throw turns that
      // into a rejected action, carrying the collected text or, when there is none, the general
      // failure text.
      if (!(await device.executeKeyCommand(keyMask, type, said)))
        throw KVError.withMessage(said.message ?? Strings.of().fail);
      return true;
    },
    null,
    { successDesc: s.fobExecuteStarted },
  );
}

/**
 * Offers to store the default configuration on a fob that has no commands. Nothing is written
 * until the user confirms.
 */
function askInitialConfiguration(smart: GlobalSmartBloc, device: VZSmartRemoter): Promise<boolean> {
  const s = Strings.of();
  return CommonConfirmDialog.showConfirm(
    s.fobInitialConfiguration,
    s.fobInitialConfigurationPrompt,
    async () => {
      // The scenes are awaited before the default configuration is built and saved; if this
      // request rejects, the save is never reached.
      await smart.requestNewestScenes({ initFetch: true, emitError: true });
      return device.saveRemoterConfig(device.getDefaultRemoter(), { emitError: true });
    },
    null,
  );
}

export default function SmartRemoterContentScreen({ device }: { device: VZSmartRemoter }) {
  const s = useStrings();
  const smart = useSmartBloc();
  // The loader's snapshot and the configuration live on the device, outside React state, so a
  // change there is drawn only when this counter is bumped.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The lazy initializer builds the controller once, so the key panel gets the same object at
  // every rebuild.
  const [controller] = useState<SmartRemoterViewController>(() => ({
    device,
    onKeyEvent: (mask, type) => void confirmKeyPress(device, mask, type),
  }));

  const load = () => {
    // Without a loader nothing starts, and main() goes on showing the spinner because its snapshot
    // is null.
    const loader = device.remoterConfigLoader;
    if (!loader) return;
    // The load starts before the rebuild, so that main() draws the snapshot of this run; on a
    // retry the failure button can then give way to the spinner.
    const run = loader.loadData();
    rebuild();
    void run
      .catch(() => false)
      .then(() => {
        // The answer may come after the screen has closed; then it neither redraws nor opens the
        // prompt over another screen.
        if (!open.current) return;
        rebuild();
        // This is also reached after a failed load, since the catch above swallows the rejection.
        // needsInitialConfiguration returns false unless the configuration is loaded, so a failure
        // does not lead to an offer to store the default.
        if (needsInitialConfiguration(device)) void askInitialConfiguration(smart, device);
      });
  };

  const main = () => {
    const snap = device.remoterConfigLoader?.snapshot ?? null;
    // Waiting is tested before hasError, so a running load shows as the spinner whatever else the
    // snapshot holds.
    if (!snap || snap.connectionState === 'waiting')
      return <IonSpinner name="crescent" aria-label={s.loading} data-testid="fob-loading" />;
    if (snap.hasError)
      return (
        <button type="button" className={css.failure} onClick={load} data-testid="fob-load-failed">
          {s.fobLoadFailed}
        </button>
      );
    // With one or two rows, a size of 240 gives rows of (240 - 24) / 2 = 108 px.
    return <SmartRemoterView controller={controller} size={240} background="#ffffff" />;
  };

  // A battery value of -1 draws no icon, and the edit button has no handler until the
  // configuration is loaded.
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      onOpen={load}
      mainFrame={() => <div className={css.main}>{main()}</div>}
      stateWidgets={() =>
        device.deviceState.battery === -1
          ? []
          : [
              <span key="battery" className={css.battery}>
                <BatteryIcon device={device} size={20} />
              </span>,
            ]
      }
      bottomActions={() => [
        <LabelBelowIcon
          key="edit"
          icon={createOutline}
          iconColor={PRIMARY}
          iconSize={36}
          isCircleEnabled={false}
          label={s.fobEditFob}
          onPressed={device.isRemoterConfigLoaded ? () => void openSmartRemoterEditor(device) : undefined}
        />,
        historyAction(device.deviceModel.deviceId ?? '', s.history),
      ]}
    />
  );
}

/*
 * Edits a sprinkler's weather ECO in one of two ways: EditEco stores an automation in the cloud,
 * while ChooseEco closes with a delay action and stores nothing. The switch is React state, but
 * the delay and the place live in refs that the slider and the location dialog write and the save
 * reads. An edit save first settles whether there is an automation to update, then sends it, and
 * changes the device's own state only once the cloud has accepted it.
 */
import { useEffect, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useSmartBloc, useUserBloc } from '../../../../inherited/global_bloc_provider';
import type { GlobalUserBloc } from '../../../../logic/bloc/global_user_bloc';
import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import type { ASAutomationModel } from '../../../../model/as_automation_model';
import type { ASGEOLocation } from '../../../../model/as_user_model';
import { GeoLocation } from '../../../../plugins/geo_location_finder/geo_location';
import { Application } from '../../../../router/navigation';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { showError } from '../../../widgets/common_dialogs';
import { DetailItem } from '../../../widgets/detail_item';
import { LocationDialog, type LocationSources } from '../../../widgets/location_request';
import { IntervalHSelector } from '../../../widgets/range_selectors';
import { SimpleSliderSelectorController, SliderStep } from '../../../widgets/selector_controllers';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
// Names the weather level of the trigger ("Heavy rain").
import '../../smart/automation/weather_val';
import { ECO_HOURS, ecoDelayFor, ecoLocationKey } from './sprinkler_rules';
import { ecoAction, newEcoAutomation, updatedEcoAutomation } from './sprinkler_eco';
import { useEditorSave } from '../common/use_editor_save';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';
import css from './sprinkler.module.css';

export type EcoPageType = 'EditEco' | 'ChooseEco';

const sources = (user: GlobalUserBloc): LocationSources => ({
  getLocation: () => GeoLocation.getLocation(),
  reverseGEOLocation: (key) => user.reverseGEOLocation(key),
});

/**
 * The device's state gives the starting values on the first render only; later changes of it do
 * not reset an edit in progress.
 */
export function EcoScreen({ device, pageType }: { device: VZSprinkler; pageType: EcoPageType }) {
  const s = useStrings();
  const user = useUserBloc();
  const bloc = useSmartBloc();
  const st = device.deviceState;
  // Follows the delay rather than the automation's enable flag: a delay above 0 opens the page
  // switched on.
  const [enabled, setEnabled] = useState(() => (st.ecoDelay ?? 0) > 0);
  // In minutes. A ref, so that the slider's callback, created once, and a later save share the
  // same current value.
  const delay = useRef(st.ecoDelay ?? 0);
  const location = useRef<ASGEOLocation | undefined>(undefined);
  // The value itself is not read; setting it redraws the page, which takes the address from the
  // location ref.
  const [, setShownLocation] = useState<string | null>(null);
  // Works in whole hours: a delay of 90 opens at floor(90 / 60) = 1, while the ref keeps 90 until
  // the callback runs. A move to 24 stores 24 * 60 = 1440.
  const [slider] = useState(
    () =>
      new SimpleSliderSelectorController(
        Math.floor(delay.current / 60),
        (_h, v) => (delay.current = Math.trunc(v) * 60),
        ECO_HOURS,
        new SliderStep(12),
      ),
  );
  const context = useRef<PageContext | null>(null);
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React's Strict Mode runs the cleanup and
    // the effect once more in development; the flag would otherwise stay false and chosen places
    // would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Only a new automation needs the place; an existing one keeps its trigger.
  const needsLocation = () => !st.ecoAutomation?.id;

  const askLocation = async () => {
    const l = await LocationDialog.requestLocation(context.current, sources(user));
    // The answer may come after the page has closed, or without a place; either way the place
    // chosen earlier stays.
    if (!open.current || !l) return;
    // The ref is written before the state, since the redraw reads the ref.
    location.current = l;
    setShownLocation(l.formatedAddress ?? null);
  };

  // Switching off keeps the chosen place, so switching on again does not ask a second time.
  const onSwitch = (v: boolean) => {
    setEnabled(v);
    if (v && !location.current && needsLocation()) void askLocation();
  };

  const editor = useEditorSave({ page: () => context.current });
  // An automation with an id is updated, even when switched off: it is disabled, not deleted.
  // Without one, a switched-on ECO is added, and a switched-off one needs no call.
  const onSave = async () => {
    // Off gives 0 whatever the slider says; on with a delay of 0 gives 720, that is 12 hours; on
    // with 1440 stays 1440.
    const saved = ecoDelayFor(enabled, delay.current);
    const existing = st.ecoAutomation?.id ? st.ecoAutomation : null;
    if (!existing && !enabled) {
      // Nothing was ever set up and nothing is asked for.
      st.ecoDelay = 0;
      Application.pop(null, true);
      return;
    }
    let automation: ASAutomationModel;
    if (existing) automation = updatedEcoAutomation(existing, saved, enabled);
    else {
      // The weather trigger cannot be made without a place key. The save ends here even if the
      // dialog then yields a place, so the user has to press save again.
      const key = ecoLocationKey(location.current);
      if (!key) {
        await showError(context.current, Strings.of().promptChooseWeatherZipCode);
        await askLocation();
        return;
      }
      automation = newEcoAutomation(device, key, saved, context.current);
    }
    await editor.save(
      async () => {
        const ok = existing ? await bloc.updateAutomation(automation) : await bloc.addAutomation(automation);
        if (ok) {
          // Replaced only after the cloud's yes, so that a refused update leaves the old record as
          // the base of the next attempt.
          if (existing) st.ecoAutomation = automation;
          // The created automation is looked up, so that the next save updates it instead of adding one.
          else await device.getEco().catch(() => undefined);
          // Reached even when the lookup above fails, because its error is swallowed: the
          // automation exists by then, and the save counts as done.
          st.ecoDelay = enabled ? saved : 0;
          // Comes last, so that listeners find the new automation and the new delay together.
          device.notifyDevice();
        }
        return ok;
      },
      () => Application.pop(null, true),
    );
  };

  // Leaves the device's state and the cloud alone; with the switch off, the caller receives an
  // action with a delay of 0.
  const onChoose = () => {
    Application.pop(null, ecoAction(device, ecoDelayFor(enabled, delay.current)));
  };

  return (
    <CommonScaffold
      pageId="sprinkler-eco-page"
      appTitle={s.labelECO}
      appBarActions={[
        <AppBarSaveButton
          className={css.appBarButton}
          key="save"
          testId="sprinkler-eco-save"
          onSave={() => (pageType === 'ChooseEco' ? onChoose() : void onSave())}
        />,
      ]}
      bodyBuider={(ctx) => {
        // Refreshed on each build of the body, so that the dialogs opened by the handlers get the
        // page as last drawn.
        context.current = ctx;
        return (
          <div>
            <div className={css.help}>{s.ecoHelp1}</div>
            <div className={css.switchRow}>
              <span>{s.labelECO}</span>
              <CommonStatedSwitch
                value={enabled}
                label={s.labelECO}
                testId="sprinkler-eco-switch"
                onChanged={onSwitch}
              />
            </div>
            {pageType === 'EditEco' && enabled && needsLocation() ? (
              <div className={css.band}>
                <DetailItem
                  title={s.sprinklerEcoLocation}
                  testId="sprinkler-eco-location"
                  val={location.current?.formatedAddress || s.notSet}
                  goAction={() => void askLocation()}
                />
              </div>
            ) : null}
            <div className={css.help}>{s.ecoHelp2}</div>
            <div className={css.unit}>{s.sprinklerUnitHours}</div>
            <div className={css.band}>
              <IntervalHSelector controller={slider} title={s.titleDelay} testId="sprinkler-eco-hours" />
            </div>
          </div>
        );
      }}
    />
  );
}

/** The ECO page as an automation's action chooser: it closes with the delay action. */
export function chooseEcoPage({ device }: { device: VZSprinkler }) {
  return <EcoScreen device={device} pageType="ChooseEco" />;
}

/** The route's screen ("/device/sprinkler/:deviceId/eco"), in the choosing form unless told otherwise. */
export function SprinklerECOScreen({ device, pageType }: { device: VZSprinkler; pageType?: string }) {
  // The whole string has to match: a plain "EditEco" would open the choosing form.
  return (
    <EcoScreen device={device} pageType={pageType === 'EcoPageType.EditEco' ? 'EditEco' : 'ChooseEco'} />
  );
}

export default SprinklerECOScreen;

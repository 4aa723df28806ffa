/** The remaining detail rows: a single-choice picker, the location row, sub-unit names, calibration, units. */
import { IonItem, IonLabel, IonList } from '../../../widgets/toolkit_list_items';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { checkmark } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ASGEOLocation } from '../../../../model/as_user_model';
import { currentMessageLocale } from '../../../../i18n/message_lookup';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import type { PageContext } from '../../../../base/page_context';
import { LocationDialog, type LocationSources } from '../../../widgets/location_request';
import { SubDeviceNameValidation } from '../../../widgets/validators';
import { ItemController } from '../widgets/device_detail_items';
import css from './device_common.module.css';

// --- picker ---

export class ItemPickerOption<V> {
  /**
   * The selected flag is where the choice is stored; ItemPickerController.choose rewrites it in
   * place on the existing option objects.
   */
  constructor(
    public label: string,
    public value: V,
    public selected = false,
  ) {}
}

/**
 * Shared by the row (ItemPickerView) and the page it opens (ItemPickerContent). Both read the same
 * mutable options, which React does not watch, so each view has to redraw itself after a change.
 */
export class ItemPickerController<V> {
  constructor(
    public title: string,
    public options: ItemPickerOption<V>[],
    public onChanged?: (o: ItemPickerOption<V>) => void,
  ) {}

  /** Marks every option of the same value (identity) as the chosen one, and tells the owner. */
  choose(option: ItemPickerOption<V>): void {
    // Compared with ===, so two objects with equal contents are different values, while two
    // options holding the same number are both marked.
    for (const o of this.options) o.selected = o.value === option.value;
    this.onChanged?.(option);
  }

  /**
   * The label the row shows: the first selected option's, or undefined while none is selected.
   */
  get text(): string | undefined {
    return this.options.find((o) => o.selected)?.label;
  }
}

export function ItemPickerContent<V>({ controller }: { controller: ItemPickerController<V> }) {
  // The counter's value is never read; raising it only forces a render, since the controller
  // changes in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <CommonScaffold
      pageId="item-picker-page"
      appTitle={controller.title}
      bodyData={
        <IonList lines="full">
          {controller.options.map((o, i) => (
            <IonItem
              key={i}
              button
              detail={false}
              onClick={() => {
                // Nothing here closes the page, so the rebuild is needed to move the check mark to
                // the tapped option.
                controller.choose(o);
                rebuild();
              }}
              aria-selected={o.selected}
            >
              <IonLabel>{o.label}</IonLabel>
              {o.selected ? <IonIcon slot="end" icon={checkmark} color="primary" aria-hidden="true" /> : null}
            </IonItem>
          ))}
        </IonList>
      }
    />
  );
}

export function ItemPickerView<V>({
  controller,
  icon,
}: {
  controller: ItemPickerController<V>;
  icon?: ReactNode;
}) {
  // The page's own counter redraws only the page. This row is redrawn when the promise from push
  // resolves, and then picks up the new text.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <DetailItem
      title={controller.title}
      leading={icon}
      val={controller.text}
      goAction={() =>
        void Application.push(null, () => <ItemPickerContent controller={controller} />).then(rebuild)
      }
    />
  );
}

// --- location ---

export class LocationWidgetController {
  /**
   * Written by LocationWidget, from the silent request or from a tap. While undefined, the row
   * shows the "not set" text and a silent request may still fill it in.
   */
  location: ASGEOLocation | undefined = undefined;
}

export function LocationWidget({
  controller,
  title,
  sources,
}: {
  controller?: LocationWidgetController;
  title: string;
  sources: LocationSources;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Asks silently for a location only while the controller has none. A new sources object runs the
  // effect again, so callers should pass a stable one to avoid repeated requests.
  useEffect(() => {
    let live = true;
    if (controller && !controller.location) {
      void LocationDialog.requestLocation(null, sources, { isSlient: true }).then((l) => {
        // The answer may come after the row is gone or its inputs have changed (live is false), or
        // after the user has set a location by tapping. In either case it is dropped, so a late
        // silent result cannot replace the user's choice.
        if (!live || controller.location) return;
        controller.location = l;
        rebuild();
      });
    }
    return () => {
      live = false;
    };
  }, [controller, sources]);
  // Keeps the language part only: "pt_BR" gives "pt", and a locale without an underscore stays
  // whole.
  const lang = currentMessageLocale().split('_')[0];
  return (
    <DetailItem
      title={title}
      testId="location-row"
      val={controller?.location ? controller.location.areaDesc(lang) : s.notSet}
      goAction={() =>
        void LocationDialog.requestLocation(null, sources).then((l) => {
          // A request that brings no location leaves the earlier one in place. Unlike the silent
          // request, a result here replaces a location that is already set.
          if (l && controller) {
            controller.location = l;
            rebuild();
          }
        })
      }
    />
  );
}

// --- sub-unit names ---

interface NamedUnitDevice {
  getDeviceExtInfo(into: unknown): Promise<boolean>;
  currentExtData(): unknown;
}

/**
 * The editable row behind both the zone and the outlet names. The callers supply how the current
 * alias is read, how a name is stored and whether surrounding spaces are cut off.
 */
function SubUnitNameItem({
  title,
  alias,
  device,
  trim,
  save,
}: {
  title: string;
  alias: () => string;
  device: NamedUnitDevice;
  trim: boolean;
  save: (name: string, context: PageContext) => Promise<boolean>;
}) {
  // The lazy initialiser creates one controller per mounted row, so the name it holds survives
  // re-renders.
  const [controller] = useState(() => new ItemController());
  useEffect(() => {
    // Nothing awaits this promise, so a rejection is turned into false here instead of surfacing
    // as an unhandled one.
    void device.getDeviceExtInfo(device.currentExtData()).catch(() => false);
  }, [device]);
  // Filled from the alias only while val is undefined. Once a save has set it, val is what the row
  // starts from, even if the name is an empty string.
  if (controller.val === undefined) controller.val = alias();
  return (
    <div className={css.subName}>
      <EditableDetailItem
        title={title}
        initVal={controller.val}
        valids={[SubDeviceNameValidation]}
        // The name is kept only once the device stored it; the row says the device's word otherwise.
        onChanged={async (raw) => {
          // With trim set, " Lawn " is sent and kept as "Lawn"; without it the spaces stay.
          const name = trim ? raw.trim() : raw;
          // Must be awaited before val is assigned: if it throws, the assignment is skipped and
          // val keeps the previous name.
          await commandOutcome((quiet) => save(name, quiet));
          controller.val = name;
          return true;
        }}
      />
    </div>
  );
}

/**
 * Names one sprinkler zone: the zone's name is the row title, its aliasName the editable value,
 * and its index tells the device which zone to rename.
 */
export function SprinklerZoneNameItem({
  device,
  zone,
}: {
  device: NamedUnitDevice & {
    updateZoneName(context: unknown, index: number, name: string): Promise<boolean>;
  };
  zone: { index: number; name: string; aliasName: string };
}) {
  return (
    <SubUnitNameItem
      title={zone.name}
      alias={() => zone.aliasName}
      device={device}
      trim
      save={(n, quiet) => device.updateZoneName(quiet, zone.index, n)}
    />
  );
}

/**
 * Names one outlet of a power strip, addressed by its ch number instead of an index.
 */
export function PSSubDevicesNameItem({
  device,
  subOutlet,
}: {
  device: NamedUnitDevice & {
    updateSubDeviceName(context: unknown, ch: number, name: string): Promise<boolean>;
  };
  subOutlet: { ch: number; name: string; aliasName: string };
}) {
  // An outlet's name is kept as typed.
  return (
    <SubUnitNameItem
      title={subOutlet.name}
      alias={() => subOutlet.aliasName}
      device={device}
      trim={false}
      save={(n, quiet) => device.updateSubDeviceName(quiet, subOutlet.ch, n)}
    />
  );
}

// --- calibration and units ---

export function CalibrationItem({ device }: { device: { deviceModel: { deviceId?: string } } }) {
  const s = useStrings();
  return (
    <DetailItem
      title={s.titleCalibration}
      thin
      subtitle={s.tipDeviceParamCalibration}
      val=""
      goAction={() =>
        void Application.push(
          null,
          `/device/thsensor/detail/${encodeURIComponent(device.deviceModel.deviceId ?? '')}/calibration`,
        )
      }
    />
  );
}

export function TemperatureModeItem({
  onChanged,
  isCelsius,
}: {
  /** A promise of false (a refusal) or a rejection puts the row back and says it failed. */
  onChanged?: (celsius: boolean) => unknown;
  /**
   * Undefined means the unit is not known: initVal becomes null and neither option is preselected,
   * whereas false selects 'f'.
   */
  isCelsius?: boolean;
}) {
  const s = useStrings();
  // One translated text carries both labels, split at the bar: "°C|°F" gives "°C" and "°F".
  // Without a bar f is undefined, hence the empty fallback in the options.
  const [c, f] = s.temperatureUnitWithSymbol.split('|');
  return (
    <EditableDetailItem
      title={s.titleTemperatureUnit}
      initVal={isCelsius === undefined ? null : isCelsius ? 'c' : 'f'}
      options={[
        { key: 'c', label: c },
        { key: 'f', label: f ?? '' },
      ]}
      onChanged={(key) => onChanged?.(key === 'c')}
    />
  );
}

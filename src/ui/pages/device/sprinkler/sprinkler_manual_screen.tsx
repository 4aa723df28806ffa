/*
 * Edits the minutes each zone waters by hand and sends them together in one command. The edit is
 * built once when the screen opens; slider moves write into its array in place and force a redraw,
 * and the save sends a copy. If a manual watering is running at that moment, an alert says so and
 * both the sliders and the save stay disabled.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { showAlert } from '../../../widgets/common_dialogs';
import { IntervalSelector } from '../../../widgets/range_selectors';
import { SimpleSliderSelectorController, SliderStep } from '../../../widgets/selector_controllers';
import { EditorScaffold } from '../common/editor_scaffold';
import { useEditorSave } from '../common/use_editor_save';
import { DEFAULT_MAX_MINUTES, isDeviceWatering, ZONES } from './sprinkler_rules';
import css from './sprinkler.module.css';

/**
 * Both arrays are indexed by zone from 0 and must stay parallel. The minutes are what a save
 * sends; locked is decided once and does not follow the device afterwards.
 */
interface ManualEdit {
  minutes: number[];
  locked: boolean;
  sliders: SimpleSliderSelectorController[];
}

/** The edit as the screen opens: a copy of the device's minutes, a stored value above the maximum shown and kept as the maximum. */
export function openManualEdit(device: VZSprinkler, onMove: (zone: number, v: number) => void): ManualEdit {
  const st = device.deviceState;
  const max = device.setting.maxWaterTime ?? DEFAULT_MAX_MINUTES;
  // An automatic watering does not lock the edit; the mode has to be manual as well.
  const locked =
    st.mode === 'manual' && isDeviceWatering({ event: st.event, total: st.total, left: st.left });
  // Yields ZONES entries however many the device stored: a missing one becomes 0, a negative one
  // 0, and with a maximum of 60 a stored 90 becomes 60.
  const minutes = Array.from({ length: ZONES }, (_, i) =>
    Math.min(max, Math.max(0, device.setting.manualWater[i] ?? 0)),
  );
  // With a zoneSize of 4, the sliders from index 4 on are disabled, yet their minutes stay in the
  // array and are sent with the rest.
  const sliders = minutes.map(
    (m, i) =>
      new SimpleSliderSelectorController(m, (_h, v) => onMove(i, v), [0, max], new SliderStep(1), {
        disabled: locked || i >= (st.zoneSize ?? ZONES),
      }),
  );
  return { minutes, locked, sliders };
}

/** How many minutes each zone waters when manual watering starts. */
export function SprinklerManualScreen({ device }: { device: VZSprinkler }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The callback names edit before it has a value. That works because it runs on a later move;
  // calling it while the sliders are being built would throw.
  const [edit] = useState(() =>
    openManualEdit(device, (zone, v) => {
      edit.minutes[zone] = Math.trunc(v);
      // The array was changed in place, which React does not notice by itself.
      rebuild();
    }),
  );
  const context = useRef<PageContext | null>(null);
  useEffect(() => {
    if (edit.locked) void showAlert(null, s.sprinklerManualLocked);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { save } = useEditorSave({ page: () => context.current });
  // The command gets its own array, so a slider moved while the save is under way does not alter
  // what is being sent.
  const onSave = () =>
    save(
      (said) => device.setDeviceState(said, { manualWater: [...edit.minutes] }),
      () => Application.pop(null, true),
    );
  return (
    <EditorScaffold
      pageId="sprinkler-manual-page"
      title={s.sprinklerManualWateringTime}
      save={{
        className: css.appBarButton,
        testId: 'sprinkler-manual-save',
        disabled: edit.locked,
        onSave: () => void onSave(),
      }}
      context={context}
      body={() => {
        return (
          <div className={css.band}>
            <div className={css.header}>{s.sprinklerManualHeader}</div>
            {edit.sliders.map((c, i) => (
              <IntervalSelector
                key={i}
                controller={c}
                title={s.sprinklerZone(i + 1)}
                testId={`manual-zone-${i}`}
              />
            ))}
          </div>
        );
      }}
    />
  );
}

export default SprinklerManualScreen;

/** Starts a new remote: pick a built-in layout, name it, and build it in the editor. */
import { useReducer, useState } from 'react';
import type { VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import { RemoteModel, RemoteModuleType } from '../../../../logic/devices/device_irremote_models';
import { useStrings } from '../../../../i18n/use_strings';
import type { Strings } from '../../../../i18n/strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { editText } from '../../../widgets/detail_item';
import { SubDeviceNameValidation } from '../../../widgets/validators';
import common from '../common/device_common.module.css';
import { SelectRemoteMode } from './device_ir_edit_remote';
import { openRemote } from './device_ir_view';
import css from './irremote.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** The layouts a new remote can start from, with the row text that also names it. */
export function moduleRows(s: Strings): [string, RemoteModuleType][] {
  // Each type may appear only once, since the chosen row is found again by its type.
  return [
    [s.titleTVSet, RemoteModuleType.TV_SET],
    [s.titleTVBox, RemoteModuleType.TV_BOX],
    [s.titleProjector, RemoteModuleType.PROJECTOR],
    [s.titleFan, RemoteModuleType.FAN],
    [s.titleDIY, RemoteModuleType.DIY],
  ];
}

/** A list of radio rows, the radio at the trailing end. */
export function RadioRows<V extends string | number>({
  rows,
  selected,
  onSelect,
  label,
}: {
  /**
   * Values must be unique within a list: each one is the React key, part of the test id and the
   * mark of the chosen row.
   */
  rows: { text: string; value: V }[];
  selected: V | null;
  onSelect: (v: V) => void;
  /**
   * Also the name attribute of the inputs, which joins them into one browser radio group. Two
   * lists with the same label on one page would share that group.
   */
  label: string;
}) {
  return (
    <div className={common.card} role="radiogroup" aria-label={label}>
      {rows.map((r) => (
        <label key={String(r.value)} className={css.radioRow} data-testid={`ir-choice-${r.value}`}>
          <span>{r.text}</span>
          <input
            type="radio"
            className={css.radio}
            name={label}
            checked={selected === r.value}
            onChange={() => onSelect(r.value)}
          />
        </label>
      ))}
    </div>
  );
}

/**
 * Keeps a draft remote in memory: choosing a row makes the draft, confirming asks for its name and
 * opens the editor in SelectModule mode, which fills the canvas from the layout. This component
 * makes no call on the device itself and only passes it on.
 */
export function ChooseModuleScreen({ device }: { device: VZIrRemote }) {
  const s = useStrings();
  // Both fields are null until a row is chosen and are then set together, in place, so rebuild()
  // has to follow.
  const [sel] = useState<{ name: string | null; model: RemoteModel | null }>({ name: null, model: null });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rows = moduleRows(s);

  const confirm = async () => {
    if (!sel.model || sel.name === null) {
      Application.pop(null);
      return;
    }
    const name = await editText(s.name, sel.name, [SubDeviceNameValidation], 10);
    // Undefined means no name was given: the screen stays open with its choice, and confirm can be
    // pressed again.
    if (name === undefined) return;
    // Set before the editor opens, because the editor's title and name row are read from the
    // model.
    sel.model.name = name;
    const r = await openRemote(device, sel.model, SelectRemoteMode.SelectModule);
    Application.pop(null, r);
  };

  return (
    <CommonScaffold
      pageId="ir-choose-module-page"
      appTitle={s.titleSelectRemote}
      appBarActions={[
        <AppBarSaveButton
          key="ok"
          testId="ir-choose-confirm"
          label={s.confirm}
          onSave={() => void confirm()}
        />,
      ]}
      bodyBuider={() => (
        <div className={common.page}>
          <RadioRows
            label={s.titleSelectRemote}
            rows={rows.map(([text, type]) => ({ text, value: type }))}
            selected={sel.model?.type ?? null}
            onSelect={(type) => {
              // The assertion holds because onSelect only passes on values taken from these same
              // rows.
              const [text] = rows.find(([, t]) => t === type)!;
              sel.name = text;
              // A new model for each choice, so going from a TV set to a fan carries nothing over
              // from the first draft.
              sel.model = new RemoteModel(text, null, null, type);
              rebuild();
            }}
          />
          <div className={css.hint}>{s.tipIrRemoteACHelp}</div>
        </div>
      )}
    />
  );
}

/** The paired-device chooser: a garage door controller and the sensor that reports its door. */
import { IonItem } from '../../../widgets/toolkit_list_items';
import { IonRadio, IonRadioGroup } from '../../../widgets/toolkit_controls';
import { useReducer, useState } from 'react';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { PageValue, usePageNotSaved } from '../../base/pages/base/page_not_saved';
import css from './device_common.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

interface PairRecord {
  deviceId?: string;
  remark?: string;
  parentDeviceId?: string;
}

/** The pairing capability of door sensors and garage door controllers. */
export interface PairWithDevice {
  deviceModel: PairRecord;
  childDevices: { deviceModel: PairRecord }[];
  parentDevivce?: { deviceModel: PairRecord } | null;
  /** The home's devices this one can be paired with. */
  readonly pairWithDevices: readonly { deviceModel: PairRecord }[];
  setPairWithDeviceById(deviceId: string, emitError?: boolean): Promise<boolean | null | undefined>;
}

/**
 * The partner the page opens with: a controller's first child, or the controller a sensor reports to
 * when it is one of the candidates; empty when there is none.
 */
export function currentPartner(device: PairWithDevice): string {
  const child = device.childDevices[0]?.deviceModel.deviceId;
  if (child) return child;
  const parent = device.parentDevivce?.deviceModel.deviceId;
  if (parent && device.pairWithDevices.some((c) => c.deviceModel.deviceId === parent)) return parent;
  return '';
}

/** A candidate is taken when it has a parent or is some device's parent. */
export function isPaired(candidate: PairRecord, parentIdsOfHome: ReadonlySet<string>): boolean {
  const p = candidate.parentDeviceId;
  if (p && p !== 'null') return true;
  return !!candidate.deviceId && parentIdsOfHome.has(candidate.deviceId);
}

const NONE_RADIO = 'pair:none';

export function ChoosePairWithScreen({ device }: { device: PairWithDevice }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const [value] = useState(() => new PageValue<string>(currentPartner(device)));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const { onWillPop, savePage } = usePageNotSaved<string>(
    {
      pageValue: () => value,
      // Saving the partner it already has would change nothing; only a change is sent.
      doSavePageValue: async () =>
        value.currentValue === value.savedValue
          ? true
          : (await device.setPairWithDeviceById(value.currentValue, true)) === true,
      onPageSaved: () => Application.pop(null),
    },
    null,
  );

  const parents = new Set(
    holder
      .filterDevices((d) => !!d.parentDevivce)
      .map((d) => d.parentDevivce?.deviceModel.deviceId ?? '')
      .filter((x) => x !== ''),
  );
  const candidates = device.pairWithDevices.map((d) => d.deviceModel);
  return (
    <CommonScaffold
      pageId="choose-pair-page"
      appTitle={s.titleSelectGDS}
      onWillPop={onWillPop}
      appBarActions={[<AppBarSaveButton key="save" testId="pair-save" onSave={() => void savePage()} />]}
      bodyBuider={() => (
        <div className={css.page}>
          {candidates.length > 0 ? (
            <div className={css.card}>
              {/* The radios sit straight in their group: a list around them would claim them as its items. */}
              <IonRadioGroup
                value={value.currentValue || NONE_RADIO}
                onIonChange={(e) => {
                  value.update(e.detail.value === NONE_RADIO ? '' : String(e.detail.value));
                  rebuild();
                }}
              >
                {candidates.map((c, i) => {
                  const paired = isPaired(c, parents);
                  return (
                    <IonItem
                      lines="full"
                      key={c.deviceId ?? i}
                      data-testid={`pair-choice-${c.deviceId ?? ''}`}
                    >
                      <IonRadio value={c.deviceId || NONE_RADIO} disabled={paired} justify="space-between">
                        <span className={css.choiceLabel}>{c.remark || s.notSet}</span>
                        {paired ? <span className={css.choiceTag}> {s.labelPaired}</span> : null}
                      </IonRadio>
                    </IonItem>
                  );
                })}
              </IonRadioGroup>
            </div>
          ) : null}
        </div>
      )}
    />
  );
}

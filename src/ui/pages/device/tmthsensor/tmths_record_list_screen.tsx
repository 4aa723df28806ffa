/** The recordings the cloud keeps for a recording sensor: open a finished one, swipe to delete. */
import { IonLabel } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { VZTMTHSensor } from '../../../../logic/devices/device_tm_thsensor_vz';
import type { TMTHSensorRecordGroup } from '../../../../logic/devices/device_tm_thsensor_records';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { isLoadingFailure, loadingWrapper, showConfirm } from '../../../widgets/common_dialogs';
import { SwipeActionRow } from '../../../widgets/detail_item';
import { SimplePPRefresher } from '../../../widgets/lists';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { TMTHSRecordInfoScreen } from './tmths_record_info_screen';
import { recordQueryStart, recordRowTitle } from './tmths_rules';
import css from './tmthsensor.module.css';

/**
 * Groups exist only in the ready state, so body has to rule out the other two before reading them.
 * An empty result is ready with zero groups, not a state of its own.
 */
type ListState =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; groups: TMTHSensorRecordGroup[] };

/**
 * The refresher starts the first load through refresh, and a pull or the retry button runs the
 * same function again. The answer lands in list, from which body picks one of four views: spinner,
 * failure, empty or rows. Deleting changes list directly and asks the cloud for nothing more.
 */
export function TMTHSRecordListScreen({ device }: { device: VZTMTHSensor }) {
  const s = useStrings();
  const [list, setList] = useState<ListState>({ state: 'loading' });
  // Only the latest refresh may fill the list.
  const run = useRef(0);

  // Each call takes the next number and may write only while that number is still the newest. If a
  // pull starts run 2 while run 1 is waiting, a late answer to run 1 finds 1 !== 2 and is dropped,
  // so it cannot overwrite the newer list.
  const refresh = async () => {
    const mine = ++run.current;
    const start = recordQueryStart(device.deviceModel.createDate, new Date());
    // A rejected request becomes null here, so it ends in the same failed state as a null answer.
    // An empty array is truthy and therefore counts as ready.
    const groups = await device.getRecordGroups(start).catch(() => null);
    if (mine !== run.current) return true;
    setList(groups ? { state: 'ready', groups } : { state: 'failed' });
    // The result is true after a failure as well; the failure is shown by body, from the list
    // state.
    return true;
  };

  // Nothing is sent until the user confirms. The row then leaves the list only after the device
  // has reported success.
  const remove = (g: TMTHSensorRecordGroup) =>
    void showConfirm(
      null,
      s.actionDelete,
      s.confirmDelete,
      async () => {
        const r = await loadingWrapper(null, () => device.deleteRecordGroup(g.id ?? ''));
        // Only an exact true counts as deleted; any other result leaves the row where it is.
        if (isLoadingFailure(r) || r !== true) return;
        // Filters the list as it stands when the deletion ends, not as it was when the dialog
        // opened, so a refresh that finished in between is kept. A list that has meanwhile failed
        // to load is left alone.
        setList((l) =>
          l.state === 'ready' ? { state: 'ready', groups: l.groups.filter((x) => x.id !== g.id) } : l,
        );
      },
      { confirmLabel: s.actionDelete, confirmColor: '#F44336' },
    );

  const body = () => {
    if (list.state === 'loading')
      return (
        <div className={css.centered}>
          <IonSpinner name="crescent" aria-label={s.loading} />
        </div>
      );
    if (list.state === 'failed')
      return (
        <div className={css.centered} data-testid="tm-records-failed">
          <div>{s.faildConnectoServer}</div>
          <IonButton fill="outline" onClick={() => void refresh()} data-testid="tm-records-retry">
            {s.actionRetry}
          </IonButton>
        </div>
      );
    if (list.groups.length === 0)
      return (
        <div className={css.centered} data-testid="tm-records-empty">
          {s.tipNoLogsNow}
        </div>
      );
    return (
      <div className={css.card} data-testid="tm-records">
        {list.groups.map((g, i) => {
          const title = recordRowTitle(g, s);
          // Having an end time is what makes a record openable. The row below tests this one value
          // for both the button and the arrow, so they cannot disagree.
          const open = g.endTime
            ? () => void Application.push(null, () => <TMTHSRecordInfoScreen device={device} group={g} />)
            : undefined;
          // The delete action is attached to unfinished records too; only opening is withheld from
          // them. The key falls back to the row's position when a record has no id.
          return (
            <SwipeActionRow
              key={g.id ?? i}
              testId="tm-record-row"
              actions={[{ label: s.captionDelete, color: 'danger', onPress: () => remove(g) }]}
            >
              {open ? (
                <button type="button" className={css.rowButton} onClick={open} data-testid="tm-record-open">
                  <IonLabel>{title}</IonLabel>
                </button>
              ) : (
                <IonLabel data-testid="tm-record-unfinished">{title}</IonLabel>
              )}
              {open ? <IonIcon slot="end" icon={chevronForward} aria-hidden="true" /> : null}
            </SwipeActionRow>
          );
        })}
      </div>
    );
  };

  return (
    <CommonScaffold
      pageId="tm-records-page"
      appTitle={s.titleRecordDatas}
      bodyBuider={() => (
        <SimplePPRefresher<boolean>
          onRefresh={refresh}
          initialRefresh
          alwaysRebuild
          testId="tm-records-list"
          builder={body}
        />
      )}
    />
  );
}

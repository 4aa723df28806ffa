/** The weekly window chooser: a start (and end) time of day and the days of the week it holds on. */
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useStrings } from '../../../i18n/use_strings';
import { DateRange } from '../../../model/as_automation_model';
import { Application } from '../../../router/navigation';
import { CommonBigButton } from '../../widgets/common_button';
import { showError } from '../../widgets/common_dialogs';
import { WeekMaskController, WeekMaskWidget } from '../../widgets/small_controls';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { DatePickerComponent } from '../device/common/date_picker/date_picker_component';
import { HMPickerModel } from '../device/common/date_picker/picker_models';
import styles from '../smart/smart.module.css';

/**
 * Minutes since local midnight, from 0 to 1439; the date and the seconds are dropped. For example
 * 13:05 gives 13 * 60 + 5 = 785.
 */
const minuteOf = (d: Date) => d.getHours() * 60 + d.getMinutes();

/**
 * Draws the wheels and the day picker over models owned by the caller and keeps no state itself.
 * The button for an unrestricted window closes the page with DateRange.all directly, bypassing the
 * screen's save and its day check.
 */
export function ChooseDateRangeInWeekView({
  onlyStart,
  models,
}: {
  onlyStart: boolean;
  /**
   * The caller reads these same objects when saving, so they must stay the same instances between
   * renders.
   */
  models: { start: HMPickerModel; end: HMPickerModel; week: WeekMaskController };
}) {
  const s = useStrings();
  return (
    <div>
      <div className={styles.band}>
        <div className={styles.bandColumn}>
          <div className={styles.caption}>{onlyStart ? '' : s.tipFrom}</div>
          <div className={styles.wheel}>
            <DatePickerComponent
              model={models.start}
              testId="window-start"
              columnLabels={[
                `${s.tipFrom} ${s.captionWheelHours}`,
                `${s.tipFrom} ${s.captionWheelMinutes}`,
                s.captionWheelAmPm,
              ]}
            />
          </div>
        </div>
        {onlyStart ? null : (
          <div className={styles.bandColumn}>
            <div className={styles.caption}>{s.tipTo}</div>
            <div className={styles.wheel}>
              <DatePickerComponent
                model={models.end}
                testId="window-end"
                columnLabels={[
                  `${s.tipTo} ${s.captionWheelHours}`,
                  `${s.tipTo} ${s.captionWheelMinutes}`,
                  s.captionWheelAmPm,
                ]}
              />
            </div>
          </div>
        )}
      </div>
      <div className={styles.block}>
        <div className={styles.label}>{s.labelRepeatOn}</div>
        <WeekMaskWidget controller={models.week} />
      </div>
      {onlyStart ? null : (
        <div className={styles.bigButton}>
          <CommonBigButton
            label={s.labelAutomationAlways}
            onPressed={() => Application.pop(null, DateRange.all)}
          />
        </div>
      )}
    </div>
  );
}

export function ChooseDateRangeInWeekScreen({
  dateRange,
  onlyStart = false,
}: {
  dateRange?: DateRange | null;
  onlyStart?: boolean;
}) {
  const s = useStrings();
  // Fixed at the first render: a different dateRange passed later is ignored while the page is
  // open.
  const [range] = useState(() => dateRange ?? DateRange.defaultRange);
  // Made once so that redraws keep the user's choices. Empty times fall back to the whole day, and
  // & 127 keeps the seven day bits: a mask of 255 becomes 127, and a missing one becomes 0, with
  // no day chosen.
  const [models] = useState(() => ({
    start: new HMPickerModel(range.startHHMM || '0:0'),
    end: new HMPickerModel(range.endHHMM || '23:59'),
    week: WeekMaskController.fromMask((range.weekmask ?? 0) & 127),
  }));
  const save = () => {
    const start = minuteOf(models.start.finalTime());
    // With only a start there is no end wheel to read, so the window's own end is kept, or 1439
    // (23:59) if it has none.
    const end = onlyStart ? (range.end ?? 1439) : minuteOf(models.end.finalTime());
    const mask = models.week.mask;
    // A window needs at least one day; otherwise the page stays open and the range is left
    // untouched.
    if (mask === 0) {
      void showError(null, s.promptPickDay);
      return;
    }
    // The caller's window is changed only by a Save that passes.
    Object.assign(range, { start, end, weekmask: mask });
    // Hands back the very object that was edited, not a copy.
    Application.pop(null, range);
  };
  return (
    <CommonScaffold
      appTitle={s.titleChooseValidDate}
      pageId="choose-date-inweek"
      appBarActions={[
        <IonButton key="ok" aria-label={s.save} onClick={save} data-testid="window-save">
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>,
      ]}
      bodyData={<ChooseDateRangeInWeekView onlyStart={onlyStart} models={models} />}
    />
  );
}

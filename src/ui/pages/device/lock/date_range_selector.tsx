/** The custom validity window: a start and an end, each to the hour, picked on wheels. */
import { useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { AlertFrame } from '../../../widgets/alert_frame';
import { CommonBigButton } from '../../../widgets/common_button';
import { DetailGroup, DetailItem } from '../../../widgets/detail_item';
import { openDialog } from '../../../widgets/dialog_host';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { DateTimePickerModel } from '../common/date_picker/picker_models';
import { earliestPick, toHour } from './lock_rules';
import css from './lock.module.css';

export interface TimeRange {
  start: Date;
  end: Date;
}

/**
 * The minutes are literal zeros in the pattern, so 14:45 reads as 14:00.
 */
const hourText = (d: Date) => ParamUtils.formatDate(d, 'yyyy-MM-dd HH:00') ?? '';

/** One wheel dialog for an instant; resolves with the picked hour, or undefined when cancelled. */
function pickInstant(title: string, value: Date): Promise<Date | undefined> {
  // Declared inside the function so that it reads title and value by closure; each call makes a
  // new component type, and with it a fresh model.
  function Picker({ close }: { close: (v?: Date) => void }) {
    const s = useStrings();
    // Built once by the lazy initialiser, so the wheels keep their place across renders and
    // confirm reads the time back from the same object.
    const [model] = useState(() => new DateTimePickerModel(value, earliestPick(value)));
    return (
      <AlertFrame
        title={title}
        testId="lock-time-picker"
        actions={[
          { label: s.cancel, onPress: () => close() },
          { label: s.confirm, onPress: () => close(toHour(model.finalTime())) },
        ]}
      >
        <div className={css.timeWheels}>
          <DatePickerComponent model={model} testId="lock-time" columnLabels={[s.date, 'h', 'min']} />
        </div>
      </AlertFrame>
    );
  }
  return openDialog<Date>((close) => <Picker close={close} />, { dismissible: true }).result;
}

function Selector({
  start,
  end,
  close,
}: {
  start: Date | null;
  end: Date | null;
  close: (v?: TimeRange) => void;
}) {
  const s = useStrings();
  // A missing start or end falls back to the current time, so the range handed back has both. A
  // side that is never picked keeps its minutes; a picked one is cut to the hour.
  const [range, setRange] = useState(() => ({
    start: start ?? new Date(),
    end: end ?? new Date(),
  }));
  const pick = async (which: 'start' | 'end') => {
    const v = await pickInstant(which === 'start' ? s.lockSelectStart : s.lockSelectEnd, range[which]);
    // The functional update merges into the latest range, so the other side keeps its value; a
    // cancelled picker changes nothing.
    if (v) setRange((r) => ({ ...r, [which]: v }));
  };
  // The window goes back just as picked. Whether its end lies before its start is judged by
  // rangeProblem, when the password editor saves.
  return (
    <AlertFrame
      title={s.lockChooseTimeRange}
      testId="lock-range-selector"
      actions={[{ label: s.cancel, onPress: () => close() }]}
    >
      <DetailGroup>
        <DetailItem
          title={s.titleStartTime}
          val={hourText(range.start)}
          goAction={() => void pick('start')}
          testId="lock-range-start"
        />
        <DetailItem
          title={s.titleEndTime}
          val={hourText(range.end)}
          goAction={() => void pick('end')}
          testId="lock-range-end"
        />
      </DetailGroup>
      <div className={css.save}>
        <div data-testid="lock-range-use">
          <CommonBigButton label={s.lockUseRange} onPressed={() => close(range)} />
        </div>
      </div>
    </AlertFrame>
  );
}

export const DateRangeSelectorScreen = {
  /** The window chosen, or undefined when the selector was left. */
  open(start: Date | null, end: Date | null): Promise<TimeRange | undefined> {
    // Picks live in the dialog's own state, so they reach the caller only through the button that
    // uses the range; leaving by cancel drops them.
    return openDialog<TimeRange>((close) => <Selector start={start} end={end} close={close} />, {
      dismissible: true,
    }).result;
  },
};

import { IonContent } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DatePickerComponent } from '../../src/ui/pages/device/common/date_picker/date_picker_component';
import {
  CustomSinglePickerModel,
  DateTimePickerModel,
  DurationPickModel2,
  HMPickerModel,
  MinutesPickerModel,
  MonthDayPickerModel,
  NumberPickerModel,
  TimerPickerModel,
  type BasePickerModel,
} from '../../src/ui/pages/device/common/date_picker/picker_models';
import { LocaleType } from '../../src/ui/pages/device/common/date_picker/i18n_model';
import { mountTestPage, pushResult } from './test_page';

// One picker of every model kind the screens use, each started where its wheels can move on.
const now = new Date(2026, 2, 1, 8, 15);
const wheels: [string, BasePickerModel, string[]][] = [
  ['hm24', new HMPickerModel('8:15', { use12Hours: false }), ['Hour', 'Minute']],
  ['hm12', new HMPickerModel('1:05', { use12Hours: true }), ['Hour', 'Minute', 'AM or PM']],
  ['timer', new TimerPickerModel(2 * 60 + 5), ['Hours', 'Minutes']],
  ['minutes', new MinutesPickerModel(5, 1, LocaleType.en, 120), ['Minutes']],
  [
    'single',
    new CustomSinglePickerModel(10, 'Seconds', [5, 10, 15, 20, 30, 45, 60, 90, 120, 180, 240, 300, 600]),
    ['Seconds'],
  ],
  ['number', new NumberPickerModel(16, 5, 'Degrees', 35, { unit: '°C' }), ['Degrees', 'Unit']],
  [
    'duration',
    new DurationPickModel2(2 * 3600 + 10 * 60 + 5, 1, 1, 23 * 3600 + 59 * 60),
    ['Hours', 'Minutes', 'Seconds'],
  ],
  ['datetime', new DateTimePickerModel(now, null, { now }), ['Day', 'Hour', 'Minute']],
  [
    'monthday',
    new MonthDayPickerModel(
      new Date(2026, 0, 3),
      LocaleType.en,
      new Date(2026, 11, 31),
      new Date(2026, 0, 1),
    ),
    ['Year', 'Month', 'Day'],
  ],
];

window.__page = {
  picked: (name: string) => {
    const m = wheels.find((w) => w[0] === name)![1];
    return [m.currentLeftIndex, m.currentMiddleIndex, m.currentRightIndex];
  },
};

mountTestPage(
  createRoot(document.getElementById('root')!),
  <IonContent>
    <div data-testid="wheels">
      {wheels.map(([name, model, labels]) => (
        <section key={name} aria-label={name} style={{ height: 200 }}>
          <DatePickerComponent
            model={model}
            testId={name}
            columnLabels={labels}
            onChanged={() => pushResult(name)}
          />
        </section>
      ))}
    </div>
  </IonContent>,
);

import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../../src/ui/widgets/dialog_host';
import {
  HumidityCalibrationSelector,
  HumidityRangeSelector,
  IntervalHSelector,
  IntervalSelector,
  PM25RangeSelector,
  TemperatureCalibrationSelector,
  TemperatureRangeSelector,
} from '../../src/ui/widgets/range_selectors';
import {
  RangeSelectorPoint,
  SimpleCalibrationSelectorController,
  SimpleRangeSelectorController,
  SimpleSliderSelectorController,
  SliderStep,
} from '../../src/ui/widgets/selector_controllers';
import { mountTestPage, pushResult } from './test_page';

const report = (name: string) => (index: number, lower: number, upper?: number) =>
  pushResult({ [name]: [index, lower, upper ?? null] });

const interval = new SimpleSliderSelectorController(30, report('interval'), [5, 120], new SliderStep(5));
const hours = new SimpleSliderSelectorController(2, report('hours'), [1, 24], new SliderStep(1), {
  disabled: true,
});
const tempC = new SimpleRangeSelectorController(10, 30, 2, [0, 40], { onComplete: report('tempC') });
const tempF = new SimpleRangeSelectorController(0, 25, 2, [0, 40], { onChange: report('tempF') });
const humidity = new SimpleRangeSelectorController(20, 80, 10, [0, 100], {
  onComplete: report('humidity'),
  pointMarks: [
    new RangeSelectorPoint(0, '0'),
    new RangeSelectorPoint(50, '50'),
    new RangeSelectorPoint(100, '100'),
  ],
});
const pm25 = new SimpleRangeSelectorController(12, 35.4, 5, [0, 500], { onComplete: report('pm25') });
const calC = new SimpleCalibrationSelectorController({ curVal: 0, range: [-5, 5], onChange: report('calC') });
const calF = new SimpleCalibrationSelectorController({ curVal: 1, range: [-5, 5], onChange: report('calF') });
const calH = new SimpleCalibrationSelectorController({
  curVal: -0.5,
  range: [-10, 10],
  step: new SliderStep(0.5),
  onChange: report('calH'),
});

function Page() {
  const [, setTick] = useState(0);
  window.__page.rebuild = () => setTick((t) => t + 1);
  window.__page.values = () => ({
    interval: interval.curVal,
    hours: hours.curVal,
    tempC: [tempC.curFrom, tempC.curTo],
    tempF: [tempF.curFrom, tempF.curTo],
    humidity: [humidity.curFrom, humidity.curTo],
    pm25: [pm25.curFrom, pm25.curTo],
    calC: calC.curVal,
    calF: calF.curVal,
    calH: calH.curVal,
  });
  return (
    <div style={{ paddingBottom: 40 }}>
      <IntervalSelector controller={interval} testId="interval" />
      <IntervalHSelector controller={hours} testId="hours" />
      <TemperatureRangeSelector controller={tempC} isCels testId="temp-c" />
      <TemperatureRangeSelector controller={tempF} isCels={false} ulimitMode testId="temp-f" />
      <HumidityRangeSelector controller={humidity} testId="humidity" />
      <PM25RangeSelector controller={pm25} testId="pm25" />
      <TemperatureCalibrationSelector controller={calC} isCels testId="cal-c" />
      <TemperatureCalibrationSelector controller={calF} isCels={false} testId="cal-f" />
      <HumidityCalibrationSelector controller={calH} testId="cal-h" />
    </div>
  );
}

mountTestPage(
  createRoot(document.getElementById('root')!),
  <DialogHost>
    <IonContent>
      <Page />
    </IonContent>
  </DialogHost>,
);

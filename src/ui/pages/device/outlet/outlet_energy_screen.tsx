/** The metering plug's energy use by day, week or month. */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { BarChart } from '../common/chart/bar_chart';
import { loadChartLibrary } from '../common/chart/chart_library';
import { formatValue, initialSlotIndex, type ChartSlot, type Period } from '../common/chart/chart_slots';
import { energySlots } from './outlet_energy_rules';
import css from './outlet_energy.module.css';

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; slots: ChartSlot[] };

const PERIODS: Period[] = ['d', 'w', 'm'];

export function OutletEnergyScreen({ device }: { device: VZOutlet }) {
  const s = useStrings();
  const [period, setPeriod] = useState<Period>('d');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [selected, setSelected] = useState(0);
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const body = useRef<PageContext | null>(null);

  useEffect(() => {
    // A reply for a period no longer chosen is dropped.
    let current = true;
    setLoad({ state: 'loading' });
    // The drawing library comes with the first data: either failing is the chart's failure.
    void Promise.all([device.getEnergy(period, body.current), loadChartLibrary()]).then(
      ([r]) => {
        if (!current) return;
        if (r === null) return setLoad({ state: 'failed' });
        const slots = energySlots(r, period, new Date());
        setSelected(initialSlotIndex(slots));
        setLoad({ state: 'done', slots });
      },
      () => current && setLoad({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [device, period, attempt]);

  const labels: Record<Period, string> = { d: s.labelDaily, w: s.labelWeekly, m: s.labelMonthly };
  const chartArea = () => {
    if (load.state === 'loading')
      return (
        <div className={css.centered}>
          <IonSpinner name="crescent" aria-label={s.loading} className={css.spinner} />
        </div>
      );
    if (load.state === 'failed')
      return (
        <div className={css.centered} data-testid="energy-failed">
          <div className={css.tip}>{s.chartLoadFailed}</div>
          <IonButton fill="outline" color="light" onClick={retry} data-testid="energy-retry">
            {s.actionRetry}
          </IonButton>
        </div>
      );
    if (load.slots.every((x) => x.value === null))
      return (
        <div className={css.centered} data-testid="energy-empty">
          <div className={css.tip}>{s.chartNoData}</div>
        </div>
      );
    const slot = load.slots[selected];
    return (
      <>
        <div className={css.bubble} data-testid="energy-selected" aria-live="polite">
          <span className={css.bubbleTitle}>{slot?.title}</span>
          <span className={css.bubbleValue} data-testid="energy-selected-value">
            {slot?.value === null || slot === undefined ? '--' : `${formatValue(slot.value)} kWh`}
          </span>
        </div>
        <div className={css.chartBox}>
          <BarChart
            key={period}
            testId="energy-chart"
            label={`${s.energy} ${labels[period]}`}
            spec={{
              slots: load.slots,
              unit: 'kWh',
              visible: period === 'm' ? 12 : 7,
              selected,
              color: 'rgba(255,255,255,0.55)',
            }}
            onSelect={setSelected}
          />
        </div>
      </>
    );
  };

  return (
    <CommonScaffold
      pageId="energy-page"
      appTitle={device.deviceName}
      bodyBuider={(ctx) => {
        body.current = ctx;
        return (
          <div className={css.page}>
            <div className={css.tabs} role="tablist" aria-label={s.energy}>
              {PERIODS.map((p) => (
                <button
                  key={p}
                  type="button"
                  role="tab"
                  aria-selected={p === period}
                  data-testid={`energy-tab-${p}`}
                  className={p === period ? `${css.tab} ${css.tabOn}` : css.tab}
                  onClick={() => {
                    if (p === period) retry();
                    else setPeriod(p);
                  }}
                >
                  {labels[p]}
                </button>
              ))}
            </div>
            <div className={css.chartArea}>{chartArea()}</div>
          </div>
        );
      }}
    />
  );
}

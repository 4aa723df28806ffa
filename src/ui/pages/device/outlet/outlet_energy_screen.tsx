/** The metering plug's energy use by day, week or month. */
import { useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import type { OutletPowerModel } from '../../../../model/serializable_model';
import { useStrings } from '../../../../i18n/use_strings';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { ChartBubble, ChartFrame } from '../common/chart/chart_frame';
import { formatValue, initialSlotIndex, type Period } from '../common/chart/chart_slots';
import { LineChart } from '../common/chart/line_chart';
import { useChartQuery } from '../common/chart/use_chart_query';
import { ENERGY_STEP, energyHasRecords, energyPoints, energySlots } from './outlet_energy_rules';
import css from './outlet_energy.module.css';

/**
 * The tabs appear in this order.
 */
const PERIODS: Period[] = ['d', 'w', 'm'];

/**
 * Slots and selection are worked out once, on mount, and a later `records` prop doesn't change
 * them. The caller therefore keys this component by period, so that another period starts with its
 * own slots and its own first selection.
 */
function EnergyChart({ period, records }: { period: Period; records: readonly OutletPowerModel[] }) {
  const s = useStrings();
  // Held in state so that the window doesn't move between renders, for instance past midnight:
  // `selected` is an index into exactly this array.
  const [slots] = useState(() => energySlots(records, period, new Date()));
  // Yesterday (last week, last month) first.
  const [selected, setSelected] = useState(() => initialSlotIndex(slots));
  // One point per slot in the same order, so an index means the same in `slots`, `points` and the
  // ticks. A week that starts on Monday the 6th gets its point on the 9th. The spec below reads
  // the first and last point, so there has to be at least one slot.
  const points = energyPoints(slots, period);
  // Undefined when the index matches no slot; the bubble then has an empty title and no value. A
  // slot whose value is null keeps its title but shows no number.
  const slot = slots[selected];
  const labels: Record<Period, string> = { d: s.labelDaily, w: s.labelWeekly, m: s.labelMonthly };
  return (
    <>
      <ChartBubble
        title={slot?.title ?? ''}
        value={slot && slot.value !== null ? `${formatValue(slot.value)} kWh` : null}
        testId="energy-selected"
      />
      <div className={css.chartBox}>
        <LineChart
          testId="energy-chart"
          label={`${s.energy} ${labels[period]}`}
          onSelect={setSelected}
          spec={{
            series: [{ id: 'energy', name: 'kWh', points, color: '#ffffff' }],
            window: { from: points[0][0], to: points[points.length - 1][0] },
            scale: 'd',
            ticks: points.map(([at], i) => ({ at, label: slots[i].axisLabel })),
            visible: period === 'm' ? 12 : 7,
            step: ENERGY_STEP[period],
            selected: [0, selected],
            textColor: '#ffffff',
            lineColor: 'rgba(255,255,255,0.6)',
          }}
        />
      </div>
    </>
  );
}

/**
 * The chosen period drives everything: changing it makes the query hook ask the plug again, and
 * the chart frame shows the result as loading, failed, empty or drawn.
 */
export function OutletEnergyScreen({ device }: { device: VZOutlet }) {
  const s = useStrings();
  const [period, setPeriod] = useState<Period>('d');
  // The scaffold hands out its page context only while building the body, yet the request is made
  // outside that callback. The ref carries it across, and writing a ref during a render causes no
  // further render.
  const body = useRef<PageContext | null>(null);
  // A reply for a period no longer chosen is dropped; a failed request has shown the cloud's message.
  const q = useChartQuery(period, (p) => device.getEnergy(p, body.current));
  const labels: Record<Period, string> = { d: s.labelDaily, w: s.labelWeekly, m: s.labelMonthly };

  // Pressing the tab already chosen asks again through `q.retry`, since setting the same period
  // would change nothing. A reply counts as empty when none of its records falls inside the
  // period's window, even if the list itself has entries.
  return (
    <CommonScaffold
      pageId="energy-page"
      appTitle={device.deviceName}
      bodyBuider={(ctx) => {
        // Refreshed on each build, so that a later request or retry passes the latest context to
        // `getEnergy`.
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
                  onClick={() => (p === period ? q.retry() : setPeriod(p))}
                >
                  {labels[p]}
                </button>
              ))}
            </div>
            <div className={css.chartArea}>
              <ChartFrame
                load={q.load}
                testId="energy"
                onRetry={q.retry}
                emptyText={s.tipNoDatas}
                failedText={s.tipNoDatas}
                empty={(d) => !energyHasRecords(d, period, new Date())}
              >
                {(data) => <EnergyChart key={period} period={period} records={data} />}
              </ChartFrame>
            </div>
          </div>
        );
      }}
    />
  );
}

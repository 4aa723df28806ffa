/**
 * What every chart shows around its drawing: a spinner while loading, a failure with a retry, an
 * empty answer with a retry, else the chart; the Hourly/Daily choice; the bubble of the tapped point.
 */
import { IonSpinner } from '../../../../widgets/toolkit_spinner';
import { IonButton } from '../../../../widgets/toolkit_buttons';
import type { ReactNode } from 'react';
import { useStrings } from '../../../../../i18n/use_strings';
import type { ChartLoad } from './use_chart_query';
import type { Metric } from './time_series';
import css from './chart.module.css';

/** "light": white on the teal chart pages; "dark": dark text on a white card. */
export type ChartTone = 'light' | 'dark';

export function ChartFrame<T>({
  load,
  empty,
  onRetry,
  tone = 'light',
  testId = 'chart',
  emptyText,
  failedText,
  children,
}: {
  load: ChartLoad<T>;
  /** True when the ready data holds nothing to draw. */
  empty: (data: readonly T[]) => boolean;
  onRetry: () => void;
  tone?: ChartTone;
  testId?: string;
  /** The screen's own texts for an answer without samples and for a load that failed. */
  emptyText: string;
  failedText: string;
  children: (data: readonly T[]) => ReactNode;
}) {
  const s = useStrings();
  const toneClass = tone === 'light' ? css.light : css.dark;
  if (load.state === 'loading')
    return (
      <div className={`${css.centered} ${toneClass}`} data-testid={`${testId}-loading`}>
        <IonSpinner name="crescent" aria-label={s.loading} className={css.spinner} />
      </div>
    );
  if (load.state === 'failed' || empty(load.data))
    return (
      <div
        className={`${css.centered} ${toneClass}`}
        data-testid={load.state === 'failed' ? `${testId}-failed` : `${testId}-empty`}
        role="status"
      >
        <div className={css.tip}>{load.state === 'failed' ? failedText : emptyText}</div>
        <IonButton
          fill="outline"
          color={tone === 'light' ? 'light' : 'primary'}
          onClick={onRetry}
          data-testid={`${testId}-retry`}
        >
          {s.actionRetry}
        </IonButton>
      </div>
    );
  return <>{children(load.data)}</>;
}

/** The Hourly / Daily choice; choosing the metric already shown reloads it. */
export function MetricToggle({
  value,
  onChoose,
  label,
  testId = 'chart-metric',
  order = ['h', 'd'],
}: {
  value: Metric;
  onChoose: (m: Metric) => void;
  /** Accessible name of the group. */
  label: string;
  testId?: string;
  order?: readonly Metric[];
}) {
  const s = useStrings();
  const text: Record<Metric, string> = { h: s.labelHourly, d: s.labelDaily };
  return (
    <div className={css.metrics} role="tablist" aria-label={label}>
      {order.map((m) => (
        <button
          key={m}
          type="button"
          role="tab"
          aria-selected={m === value}
          data-testid={`${testId}-${m}`}
          className={m === value ? `${css.metric} ${css.metricOn}` : css.metric}
          onClick={() => onChoose(m)}
        >
          {text[m]}
        </button>
      ))}
    </div>
  );
}

/** The tapped (or first shown) point: its time and value; "--" when it has none. */
export function ChartBubble({
  title,
  value,
  tone = 'light',
  testId = 'chart-selected',
}: {
  title: string;
  value: string | null;
  tone?: ChartTone;
  testId?: string;
}) {
  return (
    <div
      className={`${css.bubble} ${tone === 'light' ? css.bubbleLight : css.bubbleDark}`}
      aria-live="polite"
      data-testid={testId}
    >
      <span className={css.bubbleTitle}>{title}</span>
      <span className={css.bubbleValue} data-testid={`${testId}-value`}>
        {value ?? '--'}
      </span>
    </div>
  );
}

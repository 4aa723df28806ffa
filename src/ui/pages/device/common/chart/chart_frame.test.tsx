// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartFrame, MetricToggle } from './chart_frame';
import { useChartQuery } from './use_chart_query';
import { Page } from '../../testing/screen_fixture';
import type { Metric } from './time_series';

// The drawing library as the test lets it load: at once, or failing.
const library = vi.hoisted(() => ({ fails: 0, loads: 0 }));
// Vitest moves this call above the imports, which is why the counters it uses are created with
// vi.hoisted; an ordinary constant would not exist yet.
vi.mock('./chart_library', () => ({
  loadChartLibrary: () => {
    library.loads++;
    // The number of failures counts down, so a value of 1 rejects the first load and lets the
    // second succeed. Failed loads are counted as well.
    if (library.fails > 0) {
      library.fails--;
      return Promise.reject(new Error('Failed to fetch dynamically imported module'));
    }
    // An empty object will do, because the chart in these tests draws plain text and calls nothing
    // from the library.
    return Promise.resolve({});
  },
}));

afterEach(() => {
  cleanup();
  // The counters are shared by the whole module, so a leftover failure would leak into the next
  // test.
  library.fails = 0;
  library.loads = 0;
});

/** A chart whose loads wait until the test answers them. */
function setup() {
  // Holds one entry per data load, in the order asked, with the means to settle it by hand.
  const asked: { metric: Metric; answer: (r: number[] | null) => void; fail: () => void }[] = [];
  function Chart() {
    const [metric, setMetric] = useState<Metric>('h');
    const q = useChartQuery(
      metric,
      (m) =>
        new Promise<number[] | null>((resolve, reject) =>
          asked.push({ metric: m, answer: resolve, fail: () => reject(new Error('down')) }),
        ),
    );
    return (
      <>
        <MetricToggle
          value={metric}
          label="metric"
          onChoose={(m) => (m === metric ? q.retry() : setMetric(m))}
        />
        <ChartFrame
          load={q.load}
          empty={(d) => d.length === 0}
          onRetry={q.retry}
          emptyText="Nothing yet"
          failedText="Not read"
        >
          {(d) => <div data-testid="drawn">{d.join(',')}</div>}
        </ChartFrame>
      </>
    );
  }
  render(
    <Page>
      <Chart />
    </Page>,
  );
  // The array is returned live: loads started after this point show up in it too.
  return asked;
}

describe('chart loading', () => {
  it('drops a reply for a metric no longer chosen', async () => {
    const asked = setup();
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chart-metric-d'));
    expect(asked.map((a) => a.metric)).toEqual(['h', 'd']);
    // The replies are given in reverse order. The old one for 'h' comes last and must not replace
    // the 7,8 already drawn for 'd'.
    await act(async () => asked[1].answer([7, 8]));
    await act(async () => asked[0].answer([1, 2]));
    expect(screen.getByTestId('drawn').textContent).toBe('7,8');
  });

  it('shows a failure and an empty answer apart, each with a retry that loads again', async () => {
    const asked = setup();
    await act(async () => asked[0].fail());
    expect(screen.getByTestId('chart-failed').textContent).toContain('Not read');
    fireEvent.click(screen.getByTestId('chart-retry'));
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    // Null is treated as a failed read, whereas the empty list further down is a valid answer with
    // nothing in it.
    await act(async () => asked[1].answer(null));
    expect(screen.getByTestId('chart-failed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chart-retry'));
    await act(async () => asked[2].answer([]));
    expect(screen.getByTestId('chart-empty').textContent).toContain('Nothing yet');
    // Choosing the metric already shown loads it again.
    fireEvent.click(screen.getByTestId('chart-metric-h'));
    // One load on opening, two from the retry button and one from choosing the shown metric.
    expect(asked.map((a) => a.metric)).toEqual(['h', 'h', 'h', 'h']);
    await act(async () => asked[3].answer([5]));
    expect(screen.getByTestId('drawn').textContent).toBe('5');
  });

  it("a drawing library that does not load is the chart's failure, and the retry loads both again", async () => {
    library.fails = 1;
    const asked = setup();
    // The data arrives, yet the chart must still fail, because the library load was rejected.
    await act(async () => asked[0].answer([1, 2]));
    expect(screen.getByTestId('chart-failed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chart-retry'));
    await act(async () => asked[1].answer([3, 4]));
    expect(screen.getByTestId('drawn').textContent).toBe('3,4');
    // One rejected load and one successful load: a failure must not be remembered as the final
    // result.
    expect(library.loads).toBe(2);
  });
});

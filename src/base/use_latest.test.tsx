// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LatestValue } from './latest_value';
import { useLatestRead, useRedrawOn } from './use_latest';

afterEach(cleanup);

/** Draws the stream's value, counting its drawings. */
function Follower({ stream, live, draws }: { stream: LatestValue<number>; live: boolean; draws: number[] }) {
  useRedrawOn(stream, live);
  draws.push(stream.value);
  return <span data-testid="v">{stream.value}</span>;
}

const shown = (c: HTMLElement) => c.querySelector('[data-testid=v]')!.textContent;

describe('a component that redraws on a stream', () => {
  it('draws the events of one task once, follows nothing while not live, and catches up when live again', async () => {
    const stream = new LatestValue(0);
    const draws: number[] = [];
    const { container, rerender } = render(<Follower stream={stream} live draws={draws} />);
    draws.length = 0;
    await act(async () => {
      stream.add(1);
      stream.add(2);
      stream.add(3);
    });
    expect([shown(container), draws]).toEqual(['3', [3]]);

    rerender(<Follower stream={stream} live={false} draws={draws} />);
    draws.length = 0;
    await act(async () => stream.add(4));
    expect(draws).toEqual([]);
    rerender(<Follower stream={stream} live draws={draws} />);
    expect(shown(container)).toBe('4');
  });

  it('draws an event that came between its drawing and its listening', async () => {
    const stream = new LatestValue(0);
    const draws: number[] = [];
    // A layout effect runs after the drawing and before the listening starts.
    function Early() {
      useLayoutEffect(() => stream.add(7), []);
      return null;
    }
    const { container } = render(
      <>
        <Follower stream={stream} live draws={draws} />
        <Early />
      </>,
    );
    await act(async () => undefined);
    expect(shown(container)).toBe('7');
  });
});

describe('a value read off a stream', () => {
  it('redraws only when the value read changes', async () => {
    const stream = new LatestValue<boolean | null>(null);
    const items: string[] = [];
    let draws = 0;
    function Count() {
      draws++;
      return <span data-testid="v">{useLatestRead(stream, () => items.length)}</span>;
    }
    const { container } = render(<Count />);
    draws = 0;
    // Told again of what it already shows (an event raised a second time).
    await act(async () => stream.add(true));
    expect(draws).toBe(0);
    items.push('a');
    await act(async () => stream.add(true));
    expect([shown(container), draws]).toEqual(['1', 1]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LatestValue } from './latest_value';
import { useLatestRead } from './use_latest';

afterEach(cleanup);

const shown = (c: HTMLElement) => c.querySelector('[data-testid=v]')!.textContent;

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

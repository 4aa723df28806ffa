import { describe, expect, it } from 'vitest';
import { LatestValue } from './latest_value';

describe('LatestValue', () => {
  it('replays the last value, carries errors without ending, keeps the value', () => {
    const s = new LatestValue<number>(1);
    s.add(2);
    const seen: unknown[] = [];
    s.listen(
      (v) => seen.push(v),
      (e) => seen.push('error:' + (e as Error).message),
    );
    s.addError(new Error('x'));
    s.add(3);
    expect(seen).toEqual([2, 'error:x', 3]);
    expect(s.value).toBe(3);
  });

  it('a late listener after an error sees the error event with the earlier value', () => {
    const s = new LatestValue<string>('a');
    s.addError('bad');
    const events: unknown[] = [];
    s.subscribe((e) => events.push(e));
    expect(events).toEqual([{ kind: 'error', error: 'bad', value: 'a' }]);
  });

  it('ignores values after close', () => {
    const s = new LatestValue(0);
    s.close();
    s.add(1);
    expect(s.value).toBe(0);
  });
});

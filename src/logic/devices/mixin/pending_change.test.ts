import { describe, expect, it } from 'vitest';
import { PendingChange } from './pending_change';

type Choices = { low: number | null; mode: string | null };

describe('a pending change', () => {
  it.each([
    // steps, then what `low` and `mode` show over the device's 20 / 'heat', and whether any is held
    { steps: [], shows: [20, 'heat'], pending: false },
    { steps: ['hold low 22'], shows: [22, 'heat'], pending: true },
    { steps: ['hold low 22', 'hold low 23'], shows: [23, 'heat'], pending: true },
    { steps: ['hold low 22', 'sent', 'settle 0'], shows: [20, 'heat'], pending: false },
    // A key changed again after its burst went out waits for the next burst's outcome.
    { steps: ['hold low 22', 'sent', 'hold low 23', 'settle 0'], shows: [23, 'heat'], pending: true },
    { steps: ['hold low 22', 'sent', 'hold mode cool', 'settle 0'], shows: [20, 'cool'], pending: true },
    {
      steps: ['hold low 22', 'sent', 'hold mode cool', 'sent', 'settle 1'],
      shows: [20, 'heat'],
      pending: false,
    },
    // An outcome of an earlier burst arriving after a later one's changes nothing more.
    {
      steps: ['hold low 22', 'sent', 'sent', 'hold mode off', 'settle 0'],
      shows: [20, 'off'],
      pending: true,
    },
  ])('$steps', ({ steps, shows, pending }) => {
    const p = new PendingChange<Choices>();
    for (const step of steps) {
      const [verb, key, value] = step.split(' ');
      if (verb === 'sent') p.sent();
      else if (verb === 'settle') p.settle(Number(key));
      else p.hold({ [key]: key === 'low' ? Number(value) : value });
    }
    expect([p.value('low', 20), p.value('mode', 'heat'), p.pending]).toEqual([...shows, pending]);
  });

  it('takes undefined as no change and null as a value; clear drops everything', () => {
    const p = new PendingChange<Choices>();
    p.hold({ low: undefined, mode: null });
    expect([p.isHeld('low'), p.isHeld('mode'), p.value('mode', 'heat')]).toEqual([false, true, null]);
    p.clear();
    expect(p.pending).toBe(false);
  });
});

import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { noMotionStart, noMotionTexts, sensitivityOptions } from './motion_rules';

beforeAll(async () => {
  await Strings.load('en_US');
});

describe('motion sensor settings', () => {
  it.each([
    [null, 0],
    [0, 0],
    [15, 15],
    [45, 30],
  ])('a stored delay of %s opens the wheel at %s', (delay, start) =>
    expect(noMotionStart(delay)).toBe(start),
  );

  it('describes the no-motion delay and offers low, medium and high', () => {
    const s = Strings.of();
    expect(noMotionTexts(0, s)).toEqual({ subtitle: 'Disable No-Motion state', value: 'Disabled' });
    expect(noMotionTexts(15, s)).toEqual({ subtitle: 'Not detected over 15 min', value: '15 minutes' });
    expect(sensitivityOptions(s)).toEqual([
      { key: '1', label: 'Low' },
      { key: '2', label: 'Medium' },
      { key: '3', label: 'High' },
    ]);
  });
});

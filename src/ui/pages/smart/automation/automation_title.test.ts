/*
 * Checks how an automation's stored name turns into its title and back again. A record under the
 * fixed key takes its title from its device, and that title must map to the key again when it is
 * saved unchanged.
 */
import { describe, expect, it } from 'vitest';
import { automationTitle, storedAutomationName } from './automation_title';

const s = { labelECO: 'ECO', unknow: 'Unknown' };
const names: Record<string, string> = { SC1: 'Front Lawn' };
/**
 * SC9 is not in the table, so it stands for a device that is gone.
 */
const nameOf = (id: string) => names[id];

describe('automation names as shown', () => {
  it.each([
    [
      'a sprinkler weather record shows as its device ECO',
      { desc: 'DEVICE_ECO_SETTING', unique: 'SC1' },
      'Front Lawn ECO',
    ],
    ['its device gone, the ECO alone', { desc: 'DEVICE_ECO_SETTING', unique: 'SC9' }, 'ECO'],
    ['a named automation shows its name', { desc: 'Night lights', unique: 'SC1' }, 'Night lights'],
    ['a nameless one says so', { desc: '' }, 'Unknown'],
  ])('%s', (_, a, shown) => expect(automationTitle(a, s, nameOf)).toBe(shown));

  it('keeps the fixed key unless the user typed another name', () => {
    const eco = { desc: 'DEVICE_ECO_SETTING', unique: 'SC1' };
    // The trailing space is trimmed before the comparison, so it does not count as a new name.
    expect(storedAutomationName(eco, 'Front Lawn ECO', 'Front Lawn ECO ')).toBe('DEVICE_ECO_SETTING');
    expect(storedAutomationName(eco, 'Front Lawn ECO', 'Rain stop')).toBe('Rain stop');
    expect(storedAutomationName({ desc: 'Night' }, 'Night', 'Night')).toBe('Night');
  });
});

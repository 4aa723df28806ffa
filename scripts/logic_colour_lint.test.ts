/*
 * Lints short code texts with the project's real configuration to check that colour values are
 * refused under src/logic/devices and left alone in a screen. A helper reduces the messages to a
 * yes or no, and the tables give the colours to refuse and the lookalikes to take.
 */
import { Linter } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- the lint configuration is plain JavaScript without declarations
import config from '../eslint.config.js';

// The device layer names tones; a colour written in it is refused. Run on small files where it applies.
function refused(code: string, file = 'src/logic/devices/device_example.ts'): boolean {
  const linter = new Linter({ configType: 'flat', cwd: resolve(import.meta.dirname, '..') });
  // Any no-restricted-syntax message counts, so an example must not break another ban of that
  // rule.
  return linter
    .verify(code, config as Linter.Config[], resolve(import.meta.dirname, '..', file))
    .some((m) => m.ruleId === 'no-restricted-syntax');
}

describe('no colours in the device layer', () => {
  it.each([
    ['a hex colour', `export const BLUE = '#2196F3';`],
    ['a short hex colour', `export const c = { color: '#fff' };`],
    ['a hex colour with alpha', `export const c = '#00000080';`],
    ['a colour inside a longer text', `export const c = 'solid 1px #9e9e9e';`],
    ['an rgba colour', `export const UNIT_GREY = 'rgba(0,0,0,0.54)';`],
    ['an hsl colour', `export const c = 'hsl(120, 50%, 40%)';`],
    ['a theme variable', `export const c = 'var(--app-text-accent, #007a66)';`],
    ['a colour in a template', 'export const c = (a: number) => `rgba(0,0,0,${a})`;'],
    [
      'a colour in a test of the layer',
      `export const c = '#F44336';`,
      'src/logic/devices/device_example.test.ts',
    ],
  ])('refuses %s', (_name, code, file?: string) => {
    // Rows without a third entry pass undefined, which makes the helper fall back to its default
    // path in the device layer.
    expect(refused(code, file)).toBe(true);
  });

  // A hash alone is no colour: '#1' and '#12345' have one and five digits, while CSS hex colours
  // have three, four, six or eight.
  it.each([
    ['a tone', `export const t = 'accent';`],
    ['a topic wildcard', `export const bad = ['+', '#', '/'];`],
    ['a numbered label', `export const t = 'Key #1';`],
    ['a number of five digits', `export const t = 'Order #12345';`],
  ])('takes %s', (_name, code) => {
    expect(refused(code)).toBe(false);
  });

  it('leaves the screens their colours', () => {
    expect(refused(`export const BLUE = '#1976D2';`, 'src/ui/pages/device/example/example_screen.tsx')).toBe(
      false,
    );
  });
});

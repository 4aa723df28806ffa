import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- the lint configuration is plain JavaScript without declarations
import config from '../eslint.config.js';

// The stylesheet rule of the lint configuration, run on small screens of code.
const block = (config as Linter.Config[]).find(
  (c) => c.rules?.['no-restricted-syntax'] && c.files?.includes('src/**/*.tsx'),
);

function findings(code: string): number {
  const linter = new Linter({ configType: 'flat' });
  return linter.verify(
    code,
    [
      {
        files: ['**/*.tsx'],
        languageOptions: {
          parser: tseslint.parser as Linter.Parser,
          parserOptions: { ecmaFeatures: { jsx: true } },
        },
        rules: block!.rules,
      },
    ],
    'screen.tsx',
  ).length;
}

describe('the inline-style lint rule', () => {
  it.each([
    ['fixed values', `<div style={{ padding: 16, color: 'red' }} />`, 1],
    ['an empty object', `<div style={{}} />`, 1],
    ['fixed values cast to a style', `<div style={{ color: 'red' } as CSSProperties} />`, 1],
    ['a computed value cast to a style', `<div style={{ '--c': c } as CSSProperties} />`, 0],
    ['one of two fixed objects', `<div style={on ? { color: 'red' } : undefined} />`, 0],
    ['a computed value', `<div style={{ left: x }} />`, 0],
    ['fixed with one computed', `<div style={{ padding: 16, color: on ? 'red' : 'grey' }} />`, 0],
    ['a shorthand property', `<div style={{ width }} />`, 0],
    ['a spread of shared values', `<div style={{ ...TAP, margin: 0 }} />`, 0],
    ['a style object by name', `<div style={box} />`, 0],
    ['another attribute', `<Row textStyle={{ color: 'red' }} />`, 0],
  ])('%s', (_name, jsx, expected) => {
    expect(findings(`export const A = () => ${jsx};`)).toBe(expected);
  });
});

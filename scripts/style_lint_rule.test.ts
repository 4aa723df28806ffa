/*
 * Runs the configuration's `local/no-fixed-inline-style` rule over short TSX snippets and compares
 * the number of problems with the expected one. `block` is the first configuration entry that sets
 * the rule, and `findings` lints a snippet with that entry's plugins and rules, so the rule is
 * tested as it is configured. The first table gives bare JSX that the test wraps in a component;
 * the later ones give whole modules, as they need constants and imports beside the component. An
 * expected 1 stands for a look fixed in the source, 0 for one that is left alone.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- the lint configuration is plain JavaScript without declarations
import config from '../eslint.config.js';

// The stylesheet rule of the lint configuration, run on small screens of code.
const block = (config as Linter.Config[]).find((c) => c.rules?.['local/no-fixed-inline-style']);

/**
 * The result is a bare count, so it takes in a parse error, which the linter also returns as a
 * message, and problems from other rules set in the same block. A case that expects 1 must
 * therefore be valid TSX, or it would pass for the wrong reason.
 */
function findings(code: string): number {
  // The flat type is what lets `verify` take an array of entries with `files` patterns and plugin
  // objects.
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
        plugins: block!.plugins,
        rules: block!.rules,
      },
    ],
    'screen.tsx',
  ).length;
}

describe('the inline-style lint rule', () => {
  // One run-time value frees the whole object: `{ padding: 16, color: c ?? 'grey' }` expects 0
  // although its padding is fixed. A run-time condition alone does not: `{ color: on ? 'red' :
  // 'grey' }` expects 1, since both outcomes are written out.
  it.each([
    ['fixed values', `<div style={{ padding: 16, color: 'red' }} />`, 1],
    ['an empty object', `<div style={{}} />`, 1],
    ['fixed values cast to a style', `<div style={{ color: 'red' } as CSSProperties} />`, 1],
    ['a negative number', `<div style={{ marginTop: -4 }} />`, 1],
    ['a template text without run-time parts', '<div style={{ width: `calc(100% - 8px)` }} />', 1],
    ['a choice between fixed objects', `<div style={on ? { color: 'red' } : undefined} />`, 1],
    ['a fixed object or nothing', `<div style={on && { color: 'red' }} />`, 1],
    ['a fixed value by a choice', `<div style={{ color: on ? 'red' : 'grey' }} />`, 1],
    ['a component\'s style prop', `<Row textStyle={{ color: 'red' }} />`, 1],
    ['a style handed on in a spread', `<Row {...{ style: { color: 'red' } }} />`, 1],
    ['a computed value cast to a style', `<div style={{ '--c': c } as CSSProperties} />`, 0],
    ['a computed value', `<div style={{ left: x }} />`, 0],
    ['a template text with a run-time part', '<div style={{ width: `${w}px` }} />', 0],
    ['fixed with one computed', `<div style={{ padding: 16, color: c ?? 'grey' }} />`, 0],
    ['a shorthand property', `<div style={{ width }} />`, 0],
    ['a spread of values from elsewhere', `<div style={{ ...shared, margin: 0 }} />`, 0],
    ['a style object from a call', `<div style={box()} />`, 0],
    ['no style', `<div style={undefined} />`, 0],
    ['a class name', `<div className={on ? 'a' : 'b'} />`, 0],
  ])('%s', (_name, jsx, expected) => {
    // The wrapper declares the lower-case names the snippets read as props, so they count as
    // run-time values: `{ left: x }` is linted with `x` as a parameter of `A`.
    expect(findings(`export const A = ({ on, c, x, w, width, shared, box }) => ${jsx};`)).toBe(expected);
  });

  // These cases turn on where a name comes from. `BOX` leads to a fixed object and expects 1,
  // while a `let` that is assigned again expects 0 even though its first value is fixed. The
  // imported modules are not given to the linter: the constant `TEMP_COLOR` is expected to count
  // as fixed, the call `toneOf(s)` is not.
  it.each([
    ['a module constant', `const BOX = { padding: 16 };\nexport const A = () => <div style={BOX} />;`, 1],
    ['a named object in the component', `export const A = () => { const box = { margin: 0 }; return <div style={box} />; };`, 1],
    ['a spread of a fixed constant', `const TAP = { minHeight: 44 };\nexport const A = () => <div style={{ ...TAP, margin: 0 }} />;`, 1],
    ['an imported constant', `import { TEMP_COLOR } from './colors';\nexport const A = () => <div style={{ background: TEMP_COLOR }} />;`, 1],
    ['an imported function', `import { toneOf } from './colors';\nexport const A = ({ s }) => <div style={{ color: toneOf(s) }} />;`, 0],
    ['a constant that is worked out', `export const A = ({ x }) => { const box = { left: x }; return <div style={box} />; };`, 0],
    ['a variable changed later', `export const A = ({ x }) => { let box = { left: 0 }; if (x) box = { left: x }; return <div style={box} />; };`, 0],
  ])('%s', (_name, code, expected) => {
    expect(findings(code)).toBe(expected);
  });

  // A fixed look reached as a member of a table of looks.
  it.each([
    ['a member of a fixed object', `const T = { title: { style: { fontSize: 17 } } };\nexport const A = () => <div style={T.title.style} />;`, 1],
    ['a fixed member beside a function', `const T = { title: { style: { margin: 0 }, draw: () => null } };\nexport const A = () => <div style={T.title.style} />;`, 1],
    ['a member written with brackets', `const T = { title: { padding: 4 } };\nexport const A = () => <div style={T['title']} />;`, 1],
    ['a member of an imported constant', `import { T } from './looks';\nexport const A = () => <div style={T.title} />;`, 1],
    ['a computed member', `export const A = ({ x }) => { const T = { title: { left: x } }; return <div style={T.title} />; };`, 0],
    ['a member a spread may bring', `export const A = ({ base }) => { const T = { title: { margin: 0 }, ...base }; return <div style={T.title} />; };`, 0],
    ['a member of a call', `export const A = () => <div style={looks().title} />;`, 0],
    ['a member chosen at run time', `const T = { a: { margin: 0 } };\nexport const A = ({ k }) => <div style={T[k]} />;`, 0],
    ['a look of an imported class', `import { TextDisplay } from './text_display';\nexport const A = () => <span style={TextDisplay.title.style} />;`, 1],
    ['a choice between fixed looks', `import { TextDisplay, Kind } from './text_display';\nconst action = new TextDisplay(Kind.Body1, 'action');\nexport const A = ({ on }) => <span style={(on ? action : TextDisplay.desc).style} />;`, 1],
    ['a look made of a prop', `import { TextDisplay } from './text_display';\nexport const A = ({ kind }) => <span style={new TextDisplay(kind).style} />;`, 0],
    ['a look of a prop', `export const A = ({ look }) => <span style={look.style} />;`, 0],
  ])('%s', (_name, code, expected) => {
    // `T['title']` expects 1 like `T.title`, but `T[k]` expects 0, as the key is known only at run
    // time. A spread after the member, as in `{ title: { margin: 0 }, ...base }`, may replace it,
    // so that case expects 0 too.
    expect(findings(code)).toBe(expected);
  });

  // Colour props take a tone or a theme variable; a colour written out escapes the theme's contrast.
  it.each([
    ['a hex background', `export const A = () => <Page backGroundColor="#fff" />;`, 1],
    ['a functional colour', `export const A = () => <Icon color="rgb(242,242,242)" />;`, 1],
    ['a named colour in braces', `export const A = () => <Icon iconColor={'white'} />;`, 1],
    ['a literal colour on one side of a choice', `export const A = ({ on }) => <Icon color={on ? '#000' : 'var(--app-on-fill)'} />;`, 1],
    ['a literal colour as a default', `export const A = ({ c }) => <Icon color={c ?? '#4CAF50'} />;`, 1],
    ['a constant holding a literal colour', `const RED = '#F44336';\nexport const A = () => <Button color={RED} />;`, 1],
    ['a member holding a literal colour', `const C = { bar: '#fff' };\nexport const A = () => <Page appTitleColor={C.bar} />;`, 1],
    ['a theme variable', `export const A = () => <Page backGroundColor="var(--app-page-plain)" />;`, 0],
    ['a toolkit colour name', `export const A = () => <IonButton color="danger" />;`, 0],
    ['no colour at all', `export const A = () => <Page appBarColor="transparent" />;`, 0],
    ['a tone worked out', `export const A = ({ t }) => <Icon color={toneText(t)} />;`, 0],
  ])('%s', (_name, code, expected) => {
    // Here one literal side is enough, unlike in a style object: `color={c ?? '#4CAF50'}` expects
    // 1, whereas `color: c ?? 'grey'` inside a style expects 0.
    expect(findings(code)).toBe(expected);
  });
});

/*
 * Reads the cloud's own TypeScript sources, collects the refusal texts written in them and checks
 * that refusalIn has Chinese for those a user can be shown. The sources are parsed once at load;
 * textsGivenTo walks the trees for calls of given names, and textsOf turns the argument into the
 * text as written and a sample with its values filled in. Words that callers hand to naming
 * helpers are checked by making the helper really refuse. The last group runs finished refusals
 * through refusalIn to see that their values survive.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { CloudError } from './envelope';
import { refusalIn } from './refusal_texts';
import { roomFor, withinBytes, withinChars } from './limits';
import { userName } from './api/device_rows';
import { requireText } from './api/body';

const HERE = import.meta.dirname;
/** What stands for a value the source interpolates (a count, a key, a name). */
const SAMPLE = '7';
const HAN = /\p{Script=Han}/u;

/** Texts of the test hooks (/__sim/...): they answer test code, which reads them in English. */
const TEST_HOOK_TEXTS = [
  'tickMs: milliseconds',
  'stepMs: milliseconds',
  'advanceMs: milliseconds, not negative',
  'at: milliseconds since the epoch',
  'The clock does not go back',
  'advanceMs: at most 400 days',
  'key: an area key',
  'weather: levels',
  '${k}: a level value',
  'count must be a whole number',
  'familyId must be a text',
  'No such home',
  'type and name needed',
  'No such user',
  'steps must be a list of words',
  'outcome must be success, failure or timeout',
  'code must be a word',
  'stepMs must be 0 to 10000',
  'password must be a text of at most 64 characters',
  'ssid must be a text of at most 32 characters, or null',
  'title and message are needed',
  'bad registration',
  'pushDeviceId, userId or all is needed',
  'text or null',
  'No simulated device ${id}',
  'refuse: a list of methods',
  'event: a name, params: an object',
  'No event ${event} on this device',
  'Not an infrared blaster',
  "outcomes: a list of ${LEARN_OUTCOMES.join(', ')}; delayMs: ≥ 0",
  'key needed',
  'status must be 200-599',
  'Failed on purpose',
  'Refused on purpose',
  'No captcha for this user name',
  'No code was sent to ${addr}',
  'familyId and expireAt needed',
  'Test hooks do not answer web pages',
  'Test hooks need the secret of the process that started the dev cloud',
];

/**
 * One text found in the sources. The written form is compared with the lists in this test, the
 * sample is what refusalIn is given, and the place is a path and line for the failure message.
 */
interface Written {
  where: string;
  /** The text as the source writes it, with its interpolations. */
  source: string;
  /** The text as a refusal reads, a sample in place of each interpolation. */
  sample: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // Test files are left out, so texts that tests make up do not count as the cloud's.
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

const SOURCES = sourceFiles(HERE).map((file) =>
  ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
);

/** Every text an expression can be, as written and as read; none when it is no text of the source. */
function textsOf(e: ts.Expression, src: ts.SourceFile): { source: string; sample: string }[] {
  if (ts.isParenthesizedExpression(e)) return textsOf(e.expression, src);
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e))
    return [{ source: e.text, sample: e.text }];
  // Both outcomes count as texts of their own, so a refusal chosen by a condition is checked in
  // both wordings.
  if (ts.isConditionalExpression(e)) return [...textsOf(e.whenTrue, src), ...textsOf(e.whenFalse, src)];
  // The left side is a value known at run time, so the fallback alone is taken: "given ??
  // 'Refused'" yields "Refused".
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
    return textsOf(e.right, src);
  // A piece inside a larger text: its own text when it has one, else a placeholder that shows the
  // expression in the written form and "7" in the sample. The digit fits patterns that want a
  // number as well as those that take a name.
  const part = (p: ts.Expression) => {
    const texts = textsOf(p, src);
    // A plural ending ("minute${n === 1 ? '' : 's'}") reads as its first form.
    return texts[0] ?? { source: '${' + p.getText(src) + '}', sample: SAMPLE };
  };
  // Within this function the name hides the path join imported above.
  const join = (parts: { source: string; sample: string }[]) => ({
    source: parts.map((p) => p.source).join(''),
    sample: parts.map((p) => p.sample).join(''),
  });
  // "The ${what} is too large (at most ${bytes} bytes)" keeps that written form and gets the
  // sample "The 7 is too large (at most 7 bytes)".
  if (ts.isTemplateExpression(e)) {
    const parts = [{ source: e.head.text, sample: e.head.text }];
    for (const span of e.templateSpans) {
      parts.push(part(span.expression), { source: span.literal.text, sample: span.literal.text });
    }
    return [join(parts)];
  }
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    // A sum with no text on either side, such as two variables, is no text of the source. With
    // text on one side, the other becomes a placeholder.
    if (textsOf(e.left, src).length === 0 && textsOf(e.right, src).length === 0) return [];
    return [join([part(e.left), part(e.right)])];
  }
  // A bare variable ends here with nothing. That is why helpers which pass on a text they were
  // given are searched for by their own names.
  return [];
}

/** The texts given as argument `arg` of every call of `callee` in the cloud's sources. */
function textsGivenTo(callees: Record<string, number>): Written[] {
  const found: Written[] = [];
  for (const src of SOURCES) {
    const visit = (n: ts.Node): void => {
      // Calls match by plain name, with or without "new"; a call through an object, as in
      // "x.fail(...)", does not.
      if ((ts.isCallExpression(n) || ts.isNewExpression(n)) && ts.isIdentifier(n.expression)) {
        // The number is the argument's position counted from 0, so 1 for CloudError picks its
        // message.
        const arg = callees[n.expression.text];
        const given = arg === undefined ? undefined : n.arguments?.[arg];
        if (given) {
          const line = src.getLineAndCharacterOfPosition(n.getStart(src)).line + 1;
          const where = `${relative(HERE, src.fileName)}:${line}`;
          // A conditional argument adds two entries with the same place.
          for (const t of textsOf(given, src)) found.push({ where, ...t });
        }
      }
      // The walk goes on below a matching call too, so a call nested in its arguments is found as
      // well.
      ts.forEachChild(n, visit);
    };
    visit(src);
  }
  return found;
}

// The calls that write a refusal's text: the envelope's, the helpers that pass theirs on, and a reply
// written as text that says its refusal itself.
const REFUSALS = textsGivenTo({ CloudError: 1, fail: 1, bad: 0, accountRoomFor: 2, refusalIn: 1 });

function refusalOf(act: () => unknown): string {
  try {
    act();
  } catch (e) {
    if (e instanceof CloudError) return e.message;
    throw e;
  }
  // A helper that lets its bad value pass must fail the test, not yield an empty text.
  throw new Error('not refused');
}

/** Helpers that name what they refuse with a word of their callers, and a way to make each refuse. */
const NAMING_HELPERS: { callee: string; arg: number; refuse: (what: string) => unknown }[] = [
  { callee: 'roomFor', arg: 2, refuse: (what) => roomFor(1, 1, what) },
  { callee: 'withinBytes', arg: 2, refuse: (what) => withinBytes('too large', 1, what) },
  { callee: 'withinChars', arg: 2, refuse: (what) => withinChars('too long', 1, what) },
  { callee: 'userName', arg: 1, refuse: (what) => userName(' ', what) },
  { callee: 'userName', arg: 1, refuse: (what) => userName('x'.repeat(33), what) },
  { callee: 'requireText', arg: 2, refuse: (what) => requireText({}, 'k', what) },
];

describe('every refusal the cloud writes has its Chinese', () => {
  // Guards the scan itself: with nothing collected, the checks below would compare empty lists and
  // pass.
  it('finds the texts where the routes write them', () => {
    const sources = new Set(REFUSALS.map((r) => r.source));
    for (const t of [
      'Wrong password',
      'The ${what} is too large (at most ${bytes} bytes)',
      'No route ${req.url}',
    ])
      expect(sources).toContain(t);
    // A text of the list that no hook writes any more would only hide a refusal of a route.
    expect(TEST_HOOK_TEXTS.filter((t) => !sources.has(t))).toEqual([]);
  });

  it('says each text a user can be shown in Chinese for zh_CN', () => {
    const untold = REFUSALS.filter((r) => !TEST_HOOK_TEXTS.includes(r.source))
      .filter((r) => {
        // A sample proves that the sentence has a pattern, not that the named thing has a word:
        // "The 7 is too large (at most 7 bytes)" comes back as "7过大（最多7字节）", which holds Chinese
        // and passes. The next test covers the words.
        const zh = refusalIn('zh_CN', r.sample);
        return zh === r.sample || !HAN.test(zh);
      })
      .map((r) => `${r.where}: ${r.source}`);
    expect(untold).toEqual([]);
  });

  it('says the words the callers name their things with in Chinese too', () => {
    const untold: string[] = [];
    for (const helper of NAMING_HELPERS) {
      for (const w of textsGivenTo({ [helper.callee]: helper.arg })) {
        const zh = refusalIn(
          'zh_CN',
          refusalOf(() => helper.refuse(w.sample)),
        );
        // An unknown word is left in English inside a Chinese sentence, so its presence is the
        // sign. "scene" given to withinBytes comes back as "场景过大（最多1字节）" and passes; a word absent
        // from the list would still stand there and be reported.
        if (!HAN.test(zh) || zh.includes(w.sample)) untold.push(`${w.where}: ${w.source} -> ${zh}`);
      }
    }
    expect(untold).toEqual([]);
  });

  // Covers a request that names no locale, another language, or an empty one.
  it.each([undefined, 'en_US', ''])('leaves every text as it is for _locale %j', (locale) => {
    const changed = REFUSALS.filter((r) => refusalIn(locale, r.sample) !== r.sample).map((r) => r.source);
    expect(changed).toEqual([]);
  });
});

describe('a refusal with values in it', () => {
  it.each([
    [
      'Too many failed sign-ins. Sign-in is locked for 1 minute; try again later or reset your password.',
      ['1分钟'],
    ],
    ['Too many failed sign-ins. Please wait 30 seconds and try again.', ['30秒']],
    ['Too many new accounts from this network. Please try again in 59 minutes.', ['59分钟']],
    ['This home has the most rooms it can hold (50): remove one first', ['房间', '50']],
    ['This home has the most members it can hold (30): ask its administrator', ['成员', '30', '管理员']],
    ['The scene is too large (at most 6144 bytes)', ['场景', '6144']],
    ['The password must have 6 to 24 characters', ['6', '24']],
    ['"family.id" must be text', ['“family.id”']],
    ['"a" is given more than once in the address', ['“a”']],
    ['Please enter the e-mail address or mobile number', ['电子邮箱', '手机号码']],
    ['No route /no/such?_locale=zh_CN', ['/no/such?_locale=zh_CN']],
  ])('%s keeps what it names', (english, kept) => {
    // Real values stand here instead of the sample "7", to show that numbers and names land in the
    // Chinese sentence. "1 minute" also tries the singular, which the scan's samples may not
    // reach.
    const zh = refusalIn('zh_CN', english);
    expect(zh).toMatch(HAN);
    for (const k of kept) expect(zh).toContain(k);
  });

  it.each([
    'Unexpected end of JSON input',
    `Expected property name or '}' in JSON at position 1 (line 1 column 2)`,
    `Unexpected token 'x', "x" is not valid JSON`,
  ])("the JSON parser's %j reads as a body that is no JSON", (english) => {
    // Compared whole, since the parser's differing details must all end in one sentence.
    expect(refusalIn('zh_CN', english)).toBe('请求内容不是有效的 JSON');
  });

  // It matches neither a whole text nor a pattern, so refusalIn hands back its input even for
  // zh_CN.
  it('a text the cloud does not write (one a test scripts) stays as it was given', () => {
    expect(refusalIn('zh_CN', 'No switching now')).toBe('No switching now');
  });
});

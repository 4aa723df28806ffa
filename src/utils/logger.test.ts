/*
 * Checks what the logger lets through: secrets masked in text and objects, long bodies cut, and
 * lines dropped by level or quiet mode. Sink, level, quiet flag and registered secrets are module
 * state that outlives a test, so the hooks restore what the tests change there, and a test that
 * reads lines installs its own sink first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, MAX_LOGGED_BODY, forgetSecret, logLine, maskText, registerSecret } from './logger';

describe('maskText', () => {
  it.each([
    ['Send Message {"method":"lock.addPwd","params":{"pwd":"123456","name":"a"}}', '123456'],
    ['{"password": "hunter22", "username":"u"}', 'hunter22'],
    ['{"token":"abcdef0123"}', 'abcdef0123'],
    ['{"wifiPassword":"homeWifi!"}', 'homeWifi!'],
    ['GET /user/info?token=zz99zz&_locale=en', 'zz99zz'],
    ['ZRM-APP-TOKEN: tok-secret-1', 'tok-secret-1'],
    ['{"params":{"key":"d00dfeed"}}', 'd00dfeed'],
  ])('hides the secret of %s', (line, secret) => {
    const out = maskText(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('keeps ordinary fields', () => {
    // The pair pattern matches these fields too, but a key that is not secret gets its whole match
    // back, so the text is unchanged.
    expect(maskText('{"method":"outlet.setState","params":{"state":"open"}}')).toBe(
      '{"method":"outlet.setState","params":{"state":"open"}}',
    );
  });

  afterEach(() => forgetSecret('registered-token-value'));
  it('masks a registered secret wherever it appears', () => {
    // The line checked below has no key, colon or equals sign, so only the pass over registered
    // values can mask it.
    registerSecret('registered-token-value');
    expect(maskText('user qxapp-1 pw registered-token-value')).toBe('user qxapp-1 pw ***');
  });

  it('masks objects handed to the logger', () => {
    const lines: string[] = [];
    Logger.setSink((_l, line) => lines.push(line));
    // Objects are masked by key at any depth, here also inside an array, before they are turned
    // into JSON.
    Logger.info('Publish', { params: { pwd: '999000' }, nested: [{ token: 'abc123' }] });
    expect(lines[0]).not.toContain('999000');
    expect(lines[0]).not.toContain('abc123');
  });
});

describe('logLine', () => {
  it('keeps a short line as it is, masked', () => {
    expect(logLine('{"state":"open","token":"abc123456"}')).toBe('{"state":"open","token":"***"}');
  });

  it('cuts a 300 KB body and never leaves a secret cut through readable', () => {
    // The secret sits right at the cut: masking first means no part of it survives.
    const body = `{"blob":"${'y'.repeat(2040)}","password":"hunter2hunter2","rest":"${'z'.repeat(300_000)}"}`;
    const line = logLine(body);
    // The 40 spare characters leave room for the suffix with the count of characters cut, 26 long
    // here.
    expect(line.length).toBeLessThan(MAX_LOGGED_BODY + 40);
    // Looks for the beginning of the secret, not all of it, because a cut could leave just a
    // fragment.
    expect(line).not.toMatch(/hunter/);
    expect(line).toContain('more characters)');
  });
});

describe('Logger levels', () => {
  afterEach(() => {
    Logger.setLevel('debug');
    Logger.setQuiet(false);
  });

  it('formats and masks a line only when it is written; parts given as functions are called then', () => {
    const lines: string[] = [];
    Logger.setSink((_l, line) => lines.push(line));
    let built = 0;
    const part = () => {
      built++;
      return { token: 'abc123', state: 'open' };
    };
    Logger.setLevel('info');
    Logger.debug('message', part);
    Logger.setQuiet(true);
    Logger.info('reply', part);
    // The debug line fell below the level and the info line was held by quiet; both return before
    // rendering, so the part was not called.
    expect(built).toBe(0);
    expect(lines).toEqual([]);

    Logger.setQuiet(false);
    Logger.info('reply', part);
    Logger.warn(() => 'pwd=999000 failed');
    expect(built).toBe(1);
    expect(lines).toEqual(['reply {"token":"***","state":"open"}', 'pwd=*** failed']);
  });
});

/*
 * Tests the browser choice at two levels. The first group calls planChromium in this process with
 * made-up environments and root flags; the second runs the whole script as a child process and
 * reads its exit status, its output and the log of a fake apt-get. Both take their PATH folders
 * from one temporary root, which is deleted after the last test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { planChromium } from './ensure_chromium';

const root = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the folders bin0, bin1 and so on: mkdirSync throws on a folder that exists, so no name
 * may come twice.
 */
let dirs = 0;
/** A folder holding the named files; `exec` ones are executable shell scripts. */
function bin(files: Record<string, { exec: boolean; body?: string }>): string {
  const dir = join(root, `bin${dirs++}`);
  mkdirSync(dir);
  for (const [name, f] of Object.entries(files)) {
    writeFileSync(join(dir, name), f.body ?? '#!/bin/sh\n');
    // writeFileSync creates files without the execute bit, so the mode is set here; 0o644 leaves
    // the bit off for root too.
    chmodSync(join(dir, name), f.exec ? 0o755 : 0o644);
  }
  return dir;
}

describe('which browser the tests use', () => {
  const withChromium = bin({ chromium: { exec: true } });
  const withOtherName = bin({ 'chromium-browser': { exec: true } });
  const withApt = bin({ 'apt-get': { exec: true } });
  const withPlainFile = bin({ chromium: { exec: false } });
  const empty = bin({});

  it.each([
    [
      'a CHROMIUM_PATH executable',
      { CHROMIUM_PATH: join(withChromium, 'chromium'), PATH: empty },
      false,
      'found',
    ],
    ['chromium on the PATH', { PATH: `${empty}:${withChromium}` }, false, 'found'],
    ['chromium-browser on the PATH', { PATH: withOtherName }, false, 'found'],
    ['none, as root with apt-get', { PATH: withApt }, true, 'install'],
    ['none, not root', { PATH: withApt }, false, 'fail'],
    ['none, root without apt-get', { PATH: empty }, true, 'fail'],
    ['a chromium that is not executable', { PATH: withPlainFile }, false, 'fail'],
  ])('%s', (_, env, isRoot, kind) => {
    // The folder with apt-get gives install when isRoot is true and fail when it is false; the
    // empty folder fails even for root, since both conditions must hold.
    expect(planChromium(env, isRoot).kind).toBe(kind);
  });

  it.each([
    ['points at nothing', join(root, 'no-such-browser')],
    ['is a folder', empty],
    ['is not executable', join(withPlainFile, 'chromium')],
  ])('a CHROMIUM_PATH that %s is an error even with chromium on the PATH and apt at hand', (_, path) => {
    // Chromium, apt-get and the root flag are all at hand, so a fail can come only from the
    // CHROMIUM_PATH error, which planChromium returns before it looks for apt-get.
    const plan = planChromium({ CHROMIUM_PATH: path, PATH: `${withChromium}:${withApt}` }, true);
    expect(plan).toEqual({ kind: 'fail', message: expect.stringContaining(`CHROMIUM_PATH is ${path}`) });
  });

  it('says what to install and how to name another browser when it cannot install', () => {
    const plan = planChromium({ PATH: withApt }, false);
    // A plan of another kind yields false here, which toMatch rejects because it is not a string.
    expect(plan.kind === 'fail' && plan.message).toMatch(
      /Debian's chromium package.*CHROMIUM_PATH.*needs root/,
    );
  });
});

describe('the npm test step', () => {
  const node = process.execPath;
  // env replaces the inherited environment, so a CHROMIUM_PATH set on this machine does not reach
  // the child, and node needs its absolute path. The script path is relative to the working
  // directory, which must be the repository root.
  const run = (env: Record<string, string>, ...args: string[]) =>
    spawnSync(node, ['--import', 'tsx', 'scripts/ensure_chromium.ts', ...args], { env, encoding: 'utf8' });

  /** An apt-get that logs its arguments and, on install, puts an executable chromium beside itself. */
  function fakeApt(exitCode = 0): { dir: string; log: string } {
    const dir = bin({});
    const log = join(dir, 'apt.log');
    // The child's PATH holds just this folder, so chmod is called by its full path, while echo and
    // printf are built into the shell. With an exit code, any call fails, the update included.
    writeFileSync(
      join(dir, 'apt-get'),
      `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> "${log}"\n` +
        (exitCode
          ? `echo "E: Unable to locate package chromium" >&2\nexit ${exitCode}\n`
          : `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > "${dir}/chromium"; /bin/chmod 755 "${dir}/chromium"; fi\n`),
    );
    chmodSync(join(dir, 'apt-get'), 0o755);
    return { dir, log };
  }

  it.skipIf(process.getuid?.() !== 0)('as root, installs the missing package with a line saying so', () => {
    const apt = fakeApt();
    const r = run({ PATH: apt.dir });
    expect(r.status).toBe(0);
    expect(r.stdout).toContain("Chromium not found: installing Debian's chromium package");
    expect(r.stdout).toContain(`Chromium installed: ${join(apt.dir, 'chromium')}`);
    // The exact list proves the order, update before install, and that both calls got
    // DEBIAN_FRONTEND.
    expect(readFileSync(apt.log, 'utf8').trim().split('\n')).toEqual([
      'noninteractive update -qq',
      'noninteractive install -y -qq chromium',
    ]);
  });

  it.skipIf(process.getuid?.() !== 0)('stops with apt-get’s own words when the install fails', () => {
    const apt = fakeApt(100);
    const r = run({ PATH: apt.dir });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('E: Unable to locate package chromium');
    expect(r.stderr).toContain('apt-get update -qq failed (exit 100)');
  });

  it('with --dry-run names what it would install and installs nothing', () => {
    const apt = fakeApt();
    const r = run({ PATH: apt.dir }, '--dry-run');
    if (process.getuid?.() === 0) {
      expect(r.status).toBe(0);
      expect(r.stdout).toContain("would install Debian's chromium package");
    } else {
      expect(r.status).toBe(1);
    }
    // The fake creates its log on the first call, so a failing read proves that apt-get never ran.
    expect(() => readFileSync(apt.log)).toThrow();
  });

  it('stops at once, naming the package and CHROMIUM_PATH, when nothing can install it', () => {
    const r = run({ PATH: bin({}) }, '--dry-run');
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/Chromium not found.*Debian's chromium package.*CHROMIUM_PATH/);
    expect(r.stdout).toBe('');
  });
});

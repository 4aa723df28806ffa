import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_PACKAGE, MISSING_MESSAGE, lookUpChromium, onPath } from './chromium';

/**
 * First step of `npm test` (and so of CI): makes sure the journeys will find a browser before any
 * stage runs. A missing Chromium is installed from Debian when this machine can (root with apt-get);
 * otherwise the run stops at once saying what to install. `--dry-run` says what it would do.
 */
export type ChromiumPlan =
  { kind: 'found'; path: string } | { kind: 'install'; aptGet: string } | { kind: 'fail'; message: string };

export function planChromium(env: NodeJS.ProcessEnv, isRoot: boolean): ChromiumPlan {
  const found = lookUpChromium(env);
  if ('path' in found) return { kind: 'found', path: found.path };
  if ('error' in found) return { kind: 'fail', message: found.error };
  const aptGet = onPath('apt-get', env);
  if (isRoot && aptGet) return { kind: 'install', aptGet };
  const why = aptGet ? 'installing it needs root' : 'this machine has no apt-get';
  return { kind: 'fail', message: `${MISSING_MESSAGE} (Not installed automatically: ${why}.)` };
}

function apt(aptGet: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  const run = spawnSync(aptGet, args, {
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    encoding: 'utf8',
  });
  if (run.status === 0) return true;
  // apt's own lines are only worth reading when it failed.
  process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? String(run.error) + '\n' : ''}`);
  console.error(`apt-get ${args.join(' ')} failed (exit ${run.status ?? 'none'}).`);
  return false;
}

export function ensureChromium(opts: { env: NodeJS.ProcessEnv; isRoot: boolean; dryRun: boolean }): number {
  const plan = planChromium(opts.env, opts.isRoot);
  if (plan.kind === 'found') {
    console.log(`Chromium: ${plan.path}`);
    return 0;
  }
  if (plan.kind === 'fail') {
    console.error(plan.message);
    return 1;
  }
  if (opts.dryRun) {
    console.log(
      `Chromium not found: would install Debian's ${CHROMIUM_PACKAGE} package (${plan.aptGet} install ${CHROMIUM_PACKAGE}).`,
    );
    return 0;
  }
  console.log(
    `Chromium not found: installing Debian's ${CHROMIUM_PACKAGE} package (apt-get install ${CHROMIUM_PACKAGE}), which takes a minute...`,
  );
  if (!apt(plan.aptGet, ['update', '-qq'], opts.env)) return 1;
  if (!apt(plan.aptGet, ['install', '-y', '-qq', CHROMIUM_PACKAGE], opts.env)) return 1;
  const after = lookUpChromium(opts.env);
  if (!('path' in after)) {
    console.error(
      `apt-get installed ${CHROMIUM_PACKAGE}, yet no chromium is on the PATH. ${MISSING_MESSAGE}`,
    );
    return 1;
  }
  console.log(`Chromium installed: ${after.path}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = ensureChromium({
    env: process.env,
    isRoot: process.getuid?.() === 0,
    dryRun: process.argv.includes('--dry-run'),
  });
}

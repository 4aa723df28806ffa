import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The browser the journeys and benchmarks drive: Debian's package, never a downloaded one. */
export const CHROMIUM_PACKAGE = 'chromium';
const NAMES = ['chromium', 'chromium-browser'];

export type ChromiumLookup = { path: string } | { error: string } | { missing: true };

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable called `name` in the PATH's folders, if any. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutableFile(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * CHROMIUM_PATH when set (and then it must name an executable: a wrong path is a mistake to report,
 * not a reason to fall back to another browser), else `chromium` or `chromium-browser` on the PATH.
 */
export function lookUpChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const named = env.CHROMIUM_PATH;
  if (named) {
    return isExecutableFile(named)
      ? { path: named }
      : {
          error: `CHROMIUM_PATH is ${named}, which is not an executable file. Point it at a Chromium executable, or unset it to use Debian's ${CHROMIUM_PACKAGE} package.`,
        };
  }
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return { path: found };
  }
  return { missing: true };
}

export const MISSING_MESSAGE =
  `Chromium not found: the end-to-end tests need Debian's ${CHROMIUM_PACKAGE} package. ` +
  `Install it (as root: apt-get install ${CHROMIUM_PACKAGE}) or set CHROMIUM_PATH to a Chromium executable.`;

/** The browser to launch; throws with what to do when there is none. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const found = lookUpChromium(env);
  if ('path' in found) return found.path;
  throw new Error('error' in found ? found.error : MISSING_MESSAGE);
}

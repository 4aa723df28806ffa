import type { Plugin } from 'vite';

/**
 * The native runtime's JS package registers its own plugins as the module is evaluated: the cookie
 * and HTTP plugins (each with a web implementation) and the system bars. Their registrations are
 * written without the annotation that says making them has no side effect (only the web view's has
 * it), so the bundler keeps all three, with their web implementations, in the start-up's files,
 * though no code of ours uses them (the native side's patched fetch and cookies call the native
 * code directly). A registration only makes the plugin's object: annotated, an unused one is left out.
 */
const PACKAGE = /[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/;
const REGISTRATIONS = /^(const (CapacitorCookies|CapacitorHttp|SystemBars) = )registerPlugin\(/gm;

/**
 * The package's code with those registrations annotated. Throws when one is not found: another
 * version of the package must be looked at, not passed over.
 */
export function withPureRegistrations(code: string): string {
  const found = new Set<string>();
  const out = code.replace(REGISTRATIONS, (_m, head: string, name: string) => {
    found.add(name);
    return `${head}/*#__PURE__*/ registerPlugin(`;
  });
  if (found.size !== 3)
    throw new Error(
      `capacitor-pure-plugins: the native runtime's package is not as expected (found ${[...found].join(', ') || 'none'})`,
    );
  return out;
}

export function capacitorPurePlugins(): Plugin {
  return {
    name: 'capacitor-pure-plugins',
    apply: 'build',
    transform(code, id) {
      if (!PACKAGE.test(id.split('?')[0])) return null;
      return { code: withPureRegistrations(code), map: null };
    },
  };
}

import type { Plugin } from 'vite';

/**
 * The toolkit's React package takes its icon element from the icon set's own package, which brings a
 * component runtime of its own (about 9 KB gzip, evaluated at start-up) beside the toolkit's; the
 * toolkit's elements use the copy of the same element built into the toolkit, on the toolkit's
 * runtime. Whichever is defined first is the one the page uses. Both are the same element (same
 * tag, properties and behaviour), so the React package is given the toolkit's copy.
 */
const ICON_SET_ELEMENT = 'ionicons/components/ion-icon.js';
const TOOLKIT_ELEMENT = '@ionic/core/components/ion-icon.js';

export function oneIconElement(): Plugin {
  return {
    name: 'one-icon-element',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== ICON_SET_ELEMENT) return null;
      const resolved = await this.resolve(TOOLKIT_ELEMENT, importer, { ...options, skipSelf: true });
      if (!resolved) throw new Error(`one-icon-element: ${TOOLKIT_ELEMENT} is not installed`);
      return resolved;
    },
  };
}

import type { Plugin } from 'vite';

/**
 * The toolkit's React package is one module that wraps every element of the toolkit. Its wrappers
 * made with `createForwardRef`, a few made with `createReactComponent` and `React.memo`, and its
 * class components (`class … extends React.Component`) are written without the annotation that says
 * making them has no side effect, so the bundler keeps every one of them, and with it the element
 * each wraps (its class, styles and what it imports), whether or not any code of ours uses it: the
 * tabs, the tab bar and its buttons, the back button and the navigation stack were part of every
 * start-up. A class's `extends React.Component` counts as a side effect only because it reads a
 * property: read once at the top of the module, the classes are plain declarations.
 */
const PACKAGE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** Top-level wrappers made by a call, which the package leaves unannotated. */
const WRAPPERS = /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm;
const HERITAGE = /\bextends React\.(Component|PureComponent)\b/g;
/** Where the two base classes are read once: after the package's last import. */
const LAST_IMPORT = /^import ReactDOM[^\n]*\n/m;

/**
 * The package's code with its wrappers annotated as free of side effects. Throws when a pattern is
 * not found: another version of the package must be looked at, not passed over.
 */
export function withPureWrappers(code: string): string {
  let wrappers = 0;
  let classes = 0;
  let out = code.replace(WRAPPERS, (_m, head: string, fn: string) => {
    wrappers++;
    return `${head}/*@__PURE__*/ ${fn}(`;
  });
  out = out.replace(HERITAGE, (_m, base: string) => {
    classes++;
    return `extends React$${base}`;
  });
  if (!wrappers || !classes || !LAST_IMPORT.test(out))
    throw new Error(
      `toolkit-react-pure: the toolkit's React package is not as expected (${wrappers} wrappers, ${classes} classes)`,
    );
  return out.replace(
    LAST_IMPORT,
    (line) => `${line}const React$Component = React.Component, React$PureComponent = React.PureComponent;\n`,
  );
}

/**
 * The modal's wrapper defines the modal's element as the package's module is evaluated, which brings
 * the element (about 11 KB gzip with its backdrop) into the start-up, though only a bottom sheet
 * draws it. Made without it, the wrapper is used by one file of ours, which defines the element
 * itself before it draws a sheet (src/ui/widgets/dialog_sheet.tsx) and loads with the first one.
 */
const MODAL_WRAPPER = "createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true)";
const MODAL_WRAPPER_APART = "createInlineOverlayComponent('ion-modal', undefined, true)";

/** The package's code with the modal's wrapper made without defining the element; see above. */
export function withModalDefinedApart(code: string): string {
  const at = code.indexOf(MODAL_WRAPPER);
  if (at < 0 || code.indexOf(MODAL_WRAPPER, at + 1) >= 0)
    throw new Error(
      `toolkit-react-pure: "${MODAL_WRAPPER}" is not in the toolkit's React package exactly once`,
    );
  return code.slice(0, at) + MODAL_WRAPPER_APART + code.slice(at + MODAL_WRAPPER.length);
}

export function toolkitReactPure(): Plugin {
  return {
    name: 'toolkit-react-pure',
    apply: 'build',
    transform(code, id) {
      if (!PACKAGE.test(id.split('?')[0])) return null;
      return { code: withModalDefinedApart(withPureWrappers(code)), map: null };
    },
  };
}

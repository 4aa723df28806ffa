import type { Plugin } from 'vite';

/**
 * React's DOM renderer makes five errors as it is evaluated, kept as markers it throws and compares
 * (a component suspending, a hydration mismatch, ...); their stacks are never read. The browser
 * takes a full stack trace of every error made, with each frame's line and column, and the engine
 * keeps no positions for code it has not been asked about: so each of these errors makes it parse
 * again every function on the stack, which during the evaluation is the renderer's whole module and
 * the whole start-up script around it (about 90 ms of the start-up's main thread on a mid-range
 * phone, in what was one of its longest tasks). Made as plain objects of the error type, the markers
 * keep their identity, type and message without a stack being taken.
 */
const RENDERER = /\/react-dom\/cjs\/react-dom-client\.production\.js$/;

/** The markers, by React's error code; each is made once, at the module's top level. */
const SENTINELS: Record<string, number> = {
  HydrationMismatchException: 519,
  SuspenseException: 460,
  SuspenseyCommitException: 474,
  SuspenseActionException: 542,
  SelectiveHydrationException: 461,
};

const stackless = (message: string) =>
  `Object.create(Error.prototype, { message: { value: ${message}, writable: true, configurable: true } })`;

/**
 * The renderer's code with its markers made without a stack. Throws when a marker is not found
 * exactly once: a React version that makes them differently must be looked at, not passed over.
 */
export function withStacklessSentinels(code: string): string {
  let out = code;
  for (const [name, errorCode] of Object.entries(SENTINELS)) {
    const made = `${name} = Error(formatProdErrorMessage(${errorCode}))`;
    const at = out.indexOf(made);
    if (at < 0 || out.indexOf(made, at + made.length) >= 0)
      throw new Error(`stackless-sentinels: "${made}" is not in React's renderer exactly once`);
    out =
      out.slice(0, at) +
      `${name} = ${stackless(`formatProdErrorMessage(${errorCode})`)}` +
      out.slice(at + made.length);
  }
  return out;
}

export function stacklessSentinels(): Plugin {
  return {
    name: 'stackless-sentinels',
    apply: 'build',
    transform(code, id) {
      if (!RENDERER.test(id.split('?')[0])) return null;
      return { code: withStacklessSentinels(code), map: null };
    },
  };
}

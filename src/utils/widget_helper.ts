/**
 * Registry of page elements that first-use guides point at. On the web a "page context" is the element
 * a target is drawn in; the guide measures its box.
 */
export class SharedBuildContextContainer<C = HTMLElement> {
  private contexts = new Map<string, C>();

  registeBuildContext(key: string, context: C): void {
    this.contexts.set(key, context);
  }

  getBuildContext(key: string): C | undefined {
    return this.contexts.get(key);
  }

  dispose(): void {
    this.contexts = new Map();
  }
}

/** Registers the element under the key when it is built, then renders as the builder says. */
export function shareBuildContext<C, R>(
  container: SharedBuildContextContainer<C>,
  key: string,
  builder: (context: C) => R,
): (context: C) => R {
  return (context: C) => {
    container.registeBuildContext(key, context);
    return builder(context);
  };
}

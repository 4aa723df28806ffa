/** A text given directly or as a function of the page context. */
export class StringOrBuilder<C = unknown> {
  constructor(private readonly val: string | ((context: C) => string) | unknown) {}

  getVal(context?: C | null): string | undefined {
    if (typeof this.val === 'string') return this.val;
    if (typeof this.val === 'function') {
      if (context === undefined || context === null) return undefined;
      return (this.val as (c: C) => string)(context);
    }
    return undefined;
  }
}

/** A region of the cloud service. Two regions are equal when they are the same value. */
export class ServerLocal {
  private constructor(
    readonly key: 'CN' | 'US' | 'EU' | 'DEV',
    readonly name: string,
  ) {}

  static readonly CN = new ServerLocal('CN', '中国大陆');
  static readonly US = new ServerLocal('US', 'United States');
  static readonly EU = new ServerLocal('EU', 'Europe');
  static readonly DEV = new ServerLocal('DEV', 'Test');
  static readonly values: readonly ServerLocal[] = [
    ServerLocal.CN,
    ServerLocal.US,
    ServerLocal.EU,
    ServerLocal.DEV,
  ];

  /** The region named by a region word; "cn" is tested first, anything unknown is US. */
  static fromLocal(word: string | null | undefined): ServerLocal {
    const w = (word ?? '').toLowerCase();
    if (w.includes('cn')) return ServerLocal.CN;
    if (w.includes('eu')) return ServerLocal.EU;
    if (w.includes('dev')) return ServerLocal.DEV;
    return ServerLocal.US;
  }

  toString(): string {
    return this.key;
  }
}

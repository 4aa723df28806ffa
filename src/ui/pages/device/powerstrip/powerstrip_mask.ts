/** The outlet mask of strip commands and automation actions: bit ch stands for channel ch. */
export class PowerStripMaskController {
  selected: boolean[] = Array.from({ length: 8 }, () => false);

  /** Channels 0 to 7 of the mask; higher bits are ignored. */
  static fromMask(mask: number | null | undefined): PowerStripMaskController {
    const c = new PowerStripMaskController();
    const m = typeof mask === 'number' && Number.isInteger(mask) ? mask : 0;
    c.selected = c.selected.map((_, i) => (m & (1 << i)) > 0);
    return c;
  }

  get mask(): number {
    return this.selected.reduce((m, on, i) => (on ? m | (1 << i) : m), 0);
  }
}

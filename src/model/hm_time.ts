import { FormatError, IndexError } from './json_read';

function parseDecimal(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatError('Invalid radix-10 number', text);
  return Number.parseInt(text, 10);
}

export interface LocalTimeFormat {
  /** A locale tag; the phone's when not given. */
  locale?: string;
  /** The phone's 24-hour setting; the locale's habit when not given. */
  alwaysUse24HourFormat?: boolean;
}

/** A time of day: hour and minute. */
export class HMTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** "7:5" → 7 h 5 min; parts after the second are ignored. */
  static fromString(text: string): HMTime {
    const parts = text.split(':');
    if (parts.length < 2) throw new IndexError('RangeError (index): Invalid value: Only valid value is 0: 1');
    return new HMTime(parseDecimal(parts[0]), parseDecimal(parts[1]));
  }

  /** "7:5": no leading zeros. */
  toString(): string {
    return `${this.hour}:${this.minute}`;
  }

  /** "07:05". */
  toFormatedString(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }

  /** The time as the phone shows a time of day: "7:05 AM" or "07:05". */
  toLocalFormatedString(format: LocalTimeFormat = {}): string {
    const d = new Date(2000, 0, 1, this.hour, this.minute);
    const opts: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
    if (format.alwaysUse24HourFormat !== undefined) {
      opts.hourCycle = format.alwaysUse24HourFormat ? 'h23' : 'h12';
      if (format.alwaysUse24HourFormat) opts.hour = '2-digit';
    }
    return new Intl.DateTimeFormat(format.locale, opts).format(d);
  }

  equals(other: unknown): boolean {
    return other instanceof HMTime && other.hour === this.hour && other.minute === this.minute;
  }

  /** The hash of the plain text form. */
  get hashCode(): number {
    let h = 0;
    for (const c of this.toString()) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    return h;
  }

  /** Earlier in the day. */
  lessThan(other: HMTime): boolean {
    return this.hour < other.hour || (this.hour === other.hour && this.minute < other.minute);
  }
}

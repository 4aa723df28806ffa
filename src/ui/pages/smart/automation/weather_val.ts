/** Weather condition values: bits 8 and up a category number, bits 0–7 level bits; names from the tables. */
import type { PageContext } from '../../../../base/page_context';
import { Strings } from '../../../../i18n/strings';
import { messagesEn } from '../../../../i18n/messages_en';
import { AutomationTrigger, type WeatherTableName } from '../../../../model/as_automation_model';

export class WeatherVal {
  constructor(
    readonly key: string,
    readonly value?: number,
    readonly children: WeatherVal[] = [],
  ) {}

  /** Has children, and its first child is a level. */
  get isFinalCategory(): boolean {
    return this.children.length > 0 && this.children[0].value !== undefined;
  }

  getText(context?: PageContext | null): string {
    return WeatherTable.getI18Name(this.key, context);
  }

  /** This level is part of the value: same category, a level bit in common. */
  isIncludeIn(v: number | null | undefined): boolean {
    if (this.value === undefined || !v) return false;
    return this.value >> 8 === v >> 8 && (this.value & 0xff & v & 0xff) !== 0;
  }

  /** The value belongs to the category of the node (a level's category number). */
  static isCategoryIncludeIn(node: WeatherVal, v: number | null | undefined): boolean {
    if (node.value === undefined || !v) return false;
    return node.value >> 8 === v >> 8;
  }

  private leaves(): WeatherVal[] {
    return this.value !== undefined ? [this] : this.children.flatMap((c) => c.leaves());
  }

  /** The names of the levels the value selects, joined by ", "; "Not Set" when none. */
  parseVal(v: number | null | undefined, context?: PageContext | null): string {
    const names = this.leaves()
      .filter((l) => l.isIncludeIn(v))
      .map((l) => l.getText(context));
    return names.length ? names.join(', ') : Strings.of(context).notSet;
  }

  /** The value selects at least one level (a category number alone, all levels unticked, does not). */
  static hasLevel(v: number | null | undefined): v is number {
    return typeof v === 'number' && (v & 0xff) !== 0;
  }

  /** Sets a level's bits; a level of another category replaces the value. */
  static tick(working: number, leaf: number): number {
    return working >> 8 === leaf >> 8 ? working | leaf : leaf;
  }

  /** Clears a level's bits and keeps the category number. */
  static untick(working: number, leaf: number): number {
    return working & (0xffff ^ (leaf & 0xff));
  }
}

const leaf = (key: string, v: number) => new WeatherVal(key, v);

export const WeatherTable = {
  weatherLevels: new WeatherVal('Weather', undefined, [
    new WeatherVal('WeatherFine', undefined, [leaf('WeatherFine.1', 257), leaf('WeatherFine.2', 258)]),
    new WeatherVal('WeatherRain', undefined, [
      leaf('WeatherRain.1', 513),
      leaf('WeatherRain.2', 518),
      leaf('WeatherRain.3', 536),
    ]),
    new WeatherVal('WeatherSnow', undefined, [
      leaf('WeatherSnow.1', 769),
      leaf('WeatherSnow.2', 774),
      leaf('WeatherSnow.3', 792),
    ]),
  ]),
  windLevels: new WeatherVal('Wind', undefined, [leaf('Wind.1', 1), leaf('Wind.2', 2), leaf('Wind.3', 12)]),
  temperatureLevels: new WeatherVal('Temp', undefined, [
    leaf('Temp.1', 96),
    leaf('Temp.2', 16),
    leaf('Temp.3', 1),
    leaf('Temp.4', 2),
    leaf('Temp.5', 12),
  ]),
  airLevels: new WeatherVal('Air', undefined, [
    leaf('Air.1', 1),
    leaf('Air.2', 2),
    leaf('Air.3', 4),
    leaf('Air.4', 8),
    leaf('Air.5', 48),
  ]),
  /** Names resolved so far in this run. */
  i18nCache: new Map<string, string>(),

  /**
   * "WeatherRain" is part 0 of its message, "WeatherRain.2" part 2 of the same message. A key without a
   * message is "unknow".
   */
  getI18Name(key: string, _context?: PageContext | null): string {
    const cached = WeatherTable.i18nCache.get(key);
    if (cached !== undefined) return cached;
    const dot = key.indexOf('.');
    const base = dot >= 0 ? key.slice(0, dot) : key;
    const part = dot >= 0 ? Number(key.slice(dot + 1)) : 0;
    const msgKey = 'weather' + base;
    const english = (messagesEn as Record<string, unknown>)[msgKey];
    const text = Strings.getIntl(msgKey, typeof english === 'string' ? english : '');
    const name = text ? text.split('|')[part] : undefined;
    const out = name ?? 'unknow';
    WeatherTable.i18nCache.set(key, out);
    return out;
  },
};

const TABLES: Record<WeatherTableName, WeatherVal> = {
  weather: WeatherTable.weatherLevels,
  air: WeatherTable.airLevels,
  wind: WeatherTable.windLevels,
  temperature: WeatherTable.temperatureLevels,
};

AutomationTrigger.weatherLevelNamer = (table, level, context) => TABLES[table].parseVal(level, context);

/**
 * The trigger key of a weather area: country code, "-", then the administrative-division code in
 * China or the postal code elsewhere. Null when that code is missing: such a place cannot be watched.
 */
export function weatherAreaKey(
  loc:
    | {
        countryCode?: string | null;
        adCode?: string | null;
        postcode?: string | null;
      }
    | null
    | undefined,
): string | null {
  const country = loc?.countryCode?.trim();
  if (!country) return null;
  const code = (country === 'CN' ? loc?.adCode : loc?.postcode)?.trim();
  return code ? `${country}-${code}` : null;
}

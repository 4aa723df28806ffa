/** Captions of the wheel pickers in ten languages, the date formatter and the days-per-month rule. */
import { currentMessageLocale } from '../../../../../i18n/message_lookup';

/**
 * The values double as keys of the caption table below, so a new member needs an entry there or
 * its captions fall back to English. pickerLocale picks only zh or en; the other languages apply
 * when a caller passes them to a function here directly.
 */
export enum LocaleType {
  en = 'en',
  zh = 'zh',
  nl = 'nl',
  ru = 'ru',
  it = 'it',
  fr = 'fr',
  es = 'es',
  pt = 'pt',
  ko = 'ko',
  ar = 'ar',
}

/**
 * One language's texts, read by position: formatDate takes monthLong[month - 1] and day[weekday,
 * Monday as 0], so the month lists need twelve entries and day needs seven, in that order.
 */
export interface PickerCaptions {
  cancel: string;
  done: string;
  today: string;
  am: string;
  pm: string;
  /** January first. */
  monthShort: readonly string[];
  monthLong: readonly string[];
  /** Monday first. */
  day: readonly string[];
}

/**
 * Kept as its own constant because i18nObjInLocale also returns it for languages that the table
 * does not hold. The picker tests pin the spelling "Thur".
 */
const en: PickerCaptions = {
  cancel: 'Cancel',
  done: 'Done',
  today: 'Today',
  am: 'AM',
  pm: 'PM',
  monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  monthLong: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
};

/**
 * Serves as both the short and the long month list, so the tokens "M" and "MM" write the same text
 * in Chinese.
 */
const zhMonths = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
const koMonths = ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'];
const arMonths = [
  'يناير',
  'فبراير',
  'مارس',
  'إبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/**
 * Keyed by plain strings rather than by LocaleType, so a lookup with an arbitrary locale text
 * compiles. A missing key yields undefined at run time, which i18nObjInLocale turns into English.
 */
const table: Record<string, PickerCaptions> = {
  en,
  zh: {
    cancel: '取消',
    done: '确定',
    today: '今天',
    am: '上午',
    pm: '下午',
    monthShort: zhMonths,
    monthLong: zhMonths,
    day: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  },
  nl: {
    cancel: 'Annuleer',
    done: 'Klaar',
    today: 'Vandaag',
    am: 'AM',
    pm: 'PM',
    monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'],
    monthLong: [
      'Januari',
      'Februari',
      'Maart',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Augustus',
      'September',
      'Oktober',
      'November',
      'December',
    ],
    day: ['Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za', 'Zo'],
  },
  ru: {
    cancel: 'Отмена',
    done: 'Готово',
    today: 'Сегодня',
    am: 'AM',
    pm: 'PM',
    monthShort: ['Янв', 'Фев', 'Март', 'Апр', 'Май', 'Июнь', 'Июль', 'Авг', 'Сен', 'Окт', 'Ноя', 'Дек'],
    monthLong: [
      'Январь',
      'Февраль',
      'Март',
      'Апрель',
      'Май',
      'Июнь',
      'Июль',
      'Август',
      'Сентябрь',
      'Октябрь',
      'Ноябрь',
      'Декабрь',
    ],
    day: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
  },
  it: {
    cancel: 'Annulla',
    done: 'Conferma',
    today: 'Oggi',
    am: 'AM',
    pm: 'PM',
    monthShort: ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'],
    monthLong: [
      'Gennaio',
      'Febbraio',
      'Marzo',
      'Aprile',
      'Maggio',
      'Giugno',
      'Luglio',
      'Agosto',
      'Settembre',
      'Ottobre',
      'Novembre',
      'Dicembre',
    ],
    day: ['Lun', 'Mar', 'Mer', 'Giov', 'Ven', 'Sab', 'Dom'],
  },
  fr: {
    cancel: 'Annuler',
    done: 'Confirmer',
    today: "Aujourd'hui",
    am: 'AM',
    pm: 'PM',
    monthShort: ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'],
    monthLong: [
      'Janvier',
      'Février',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juillet',
      'Août',
      'Septembre',
      'Octobre',
      'Novembre',
      'Décembre',
    ],
    day: ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'],
  },
  es: {
    cancel: 'Cancelar',
    done: 'Confirmar',
    today: 'Hoy',
    am: 'AM',
    pm: 'PM',
    monthShort: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
    monthLong: [
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ],
    day: ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'],
  },
  pt: {
    cancel: 'Cancelar',
    done: 'Confirmar',
    today: 'Hoje',
    am: 'AM',
    pm: 'PM',
    monthShort: ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'],
    monthLong: [
      'Janeiro',
      'Fevereiro',
      'Março',
      'Abril',
      'Maio',
      'Junho',
      'Julho',
      'Agosto',
      'Setembro',
      'Outubro',
      'Novembro',
      'Dezembro',
    ],
    day: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'],
  },
  ko: {
    cancel: '취소',
    done: '완료',
    today: '오늘',
    am: '오전',
    pm: '오후',
    monthShort: koMonths,
    monthLong: koMonths,
    day: ['월', '화', '수', '목', '금', '토', '일'],
  },
  ar: {
    cancel: 'إنهاء',
    done: 'تأكيد',
    today: 'اليوم',
    am: 'ص',
    pm: 'م',
    monthShort: arMonths,
    monthLong: arMonths,
    day: ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعه', 'السبت', 'الاحد'],
  },
};

/** The caption map of a language; English for en and anything without its own map. */
/** The wheels' language: the app's own (Chinese for both Chinese scripts, else English). */
export function pickerLocale(): LocaleType {
  // A substring test, so a tag that carries a script or region besides zh still counts as Chinese.
  return currentMessageLocale().includes('zh') ? LocaleType.zh : LocaleType.en;
}

/**
 * Null, undefined and a language without an entry all end in English, so callers can read captions
 * without a null check. The match is exact: a tag with a region, such as zh-CN, is not a key of
 * the table and gives English.
 */
export function i18nObjInLocale(locale: LocaleType | string | null | undefined): PickerCaptions {
  return (locale && table[locale]) || en;
}

/** Decimal text of a value, zero-filled on the left to the length. */
export function digits(value: number, length: number): string {
  // The sign is taken off first and put back after the filling, so the zeros stand between sign
  // and digits: -5 at length 2 gives -05. A longer number is not cut: 2025 at length 2 stays 2025.
  const neg = value < 0;
  const s = String(Math.abs(Math.trunc(value))).padStart(length, '0');
  return neg ? '-' + s : s;
}

const longMonths = new Set([1, 3, 5, 7, 8, 10, 12]);

/** Days of a month (1-based). */
export function calcDateCount(year: number, month: number): number {
  if (longMonths.has(month)) return 31;
  // What is left besides February has 30 days. The month is not checked, and 0 or 13 would also
  // give 30, so callers must bring it into 1 to 12 first, as MonthDayPickerModel does with mod.
  if (month !== 2) return 30;
  // A year divisible by 4 is leap unless it is a full century, and a century only when 400 divides
  // it: 2024 and 2000 give 29 days, 1900 gives 28.
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/**
 * Compares local calendar fields, not elapsed time: 23:59 and 00:01 of the next day are different
 * days although two minutes apart.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Monday = 0 … Sunday = 6, the order of the "day" captions. */
function weekdayIndex(d: Date): number {
  // getDay counts from Sunday as 0. Adding 6 before the remainder moves Sunday from 0 to 6 and
  // Monday from 1 to 0.
  return (d.getDay() + 6) % 7;
}

/**
 * Gives the entry list that formatDate runs in place of "ymdw". A date in the year of now leaves
 * the year out: with now in 2026, 5 January 2026 in English becomes "Mon Jan 05", while 6 January
 * 2025 becomes "Mon Jan 06, 2025". Languages without an order of their own use the last one, with
 * their own captions.
 */
function shortForm(date: Date, locale: string, now: Date): string[] {
  if (date.getFullYear() === now.getFullYear()) {
    if (locale === 'zh') return ['mm', '月', 'dd', '日 ', 'D'];
    if (locale === 'nl') return ['D', ' ', 'dd', ' ', 'M'];
    if (locale === 'ko') return ['mm', '월', 'dd', '일 ', 'D'];
    return ['D', ' ', 'M', ' ', 'dd'];
  }
  if (locale === 'zh') return ['yyyy', '年', 'mm', '月', 'dd', '日 ', 'D'];
  if (locale === 'nl') return ['D', ' ', 'dd', ' ', 'M', ' ', 'yyyy'];
  if (locale === 'ko') return ['yyyy', '년', 'mm', '월', 'dd', '일 ', 'D'];
  return ['D', ' ', 'M', ' ', 'dd', ', ', 'yyyy'];
}

/** Options of formatDate that tests use to fix "now" and to format in UTC. */
export interface FormatDateOptions {
  /**
   * Matters to the "ymdw" form alone, which uses it to choose the today caption and to decide
   * whether the year is written. The clock is read when it is absent.
   */
  now?: Date;
  /** Treat the date-time as UTC ("z" gives "Z", "Z" gives "UTC"). */
  utc?: boolean;
}

/**
 * Writes a date by a list of entries: tokens are replaced, anything else is written unchanged.
 * A first entry "ymdw" picks the locale's short form ("Today", or weekday, month and day).
 */
export function formatDate(
  date: Date,
  format: readonly string[],
  locale: LocaleType | string = LocaleType.en,
  opts: FormatDateOptions = {},
): string {
  const now = opts.now ?? new Date();
  const captions = i18nObjInLocale(locale);
  if (format[0] === 'ymdw') {
    if (sameDay(date, now)) return captions.today;
    // The list from shortForm holds no "ymdw" entry, so this goes one level deep and ends.
    return formatDate(date, shortForm(date, String(locale), now), locale, opts);
  }
  const utc = opts.utc === true;
  const Y = utc ? date.getUTCFullYear() : date.getFullYear();
  const Mo = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const D = utc ? date.getUTCDate() : date.getDate();
  const H = utc ? date.getUTCHours() : date.getHours();
  const Mi = utc ? date.getUTCMinutes() : date.getMinutes();
  const S = utc ? date.getUTCSeconds() : date.getSeconds();
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const wd = utc ? (date.getUTCDay() + 6) % 7 : weekdayIndex(date);
  // Zero-based: 1 January gives 0 and 1 February gives 31. Both ends are UTC midnights built from
  // the fields already read, so a day is exactly 86400000 ms long and a daylight-saving change
  // cannot shift the count.
  const dayOfYear = Math.round((Date.UTC(Y, Mo - 1, D) - Date.UTC(Y, 0, 1)) / 86400000);
  const out: string[] = [];
  for (const entry of format) {
    switch (entry) {
      case 'yyyy':
        out.push(digits(Y, 4));
        break;
      case 'yy':
        out.push(digits(Y % 100, 2));
        break;
      case 'mm':
        out.push(digits(Mo, 2));
        break;
      case 'm':
        out.push(String(Mo));
        break;
      case 'MM':
        out.push(captions.monthLong[Mo - 1]);
        break;
      case 'M':
        out.push(captions.monthShort[Mo - 1]);
        break;
      case 'dd':
        out.push(digits(D, 2));
        break;
      case 'd':
        out.push(String(D));
        break;
      case 'w':
        out.push(String(Math.trunc((D + 7) / 7)));
        break;
      case 'W':
        // With the zero-based day count, 1 to 7 January give 1 and 8 January gives 2, whatever
        // weekday the year starts on.
        out.push(String(Math.trunc((dayOfYear + 7) / 7)));
        break;
      case 'WW':
        out.push(digits(Math.trunc((dayOfYear + 7) / 7), 2));
        break;
      case 'D': {
        const name = captions.day[wd];
        out.push(locale === 'ko' ? `(${name})` : name);
        break;
      }
      case 'HH':
        out.push(digits(H, 2));
        break;
      case 'H':
        out.push(String(H));
        break;
      case 'hh':
        // The remainder turns 13 to 23 into 1 to 11 and gives 00 at both noon and midnight: 12:30
        // is written 00:30, and the "am" token tells the two halves of the day apart.
        out.push(digits(H % 12, 2));
        break;
      case 'h':
        out.push(String(H % 12));
        break;
      case 'am':
        out.push(H >= 12 ? captions.pm : captions.am);
        break;
      case 'nn':
        out.push(digits(Mi, 2));
        break;
      case 'n':
        out.push(String(Mi));
        break;
      case 'ss':
        out.push(digits(S, 2));
        break;
      case 's':
        out.push(String(S));
        break;
      case 'SSS':
        out.push(digits(ms, 3));
        break;
      case 'S':
        out.push(String(ms));
        break;
      case 'uuu':
        // A Date holds nothing finer than milliseconds, so these digits are constant.
        out.push('000');
        break;
      case 'u':
        out.push('0');
        break;
      case 'z': {
        // getTimezoneOffset is positive west of UTC, so the sign is flipped to get minutes ahead
        // of UTC: -330 becomes 330 and is written +0530.
        const offset = utc ? 0 : -date.getTimezoneOffset();
        if (Math.abs(offset) < 1) {
          out.push('Z');
        } else {
          const a = Math.abs(offset);
          out.push((offset < 0 ? '-' : '+') + digits(Math.floor(a / 60) % 24, 2) + digits(a % 60, 2));
        }
        break;
      }
      case 'Z':
        out.push(utc ? 'UTC' : zoneName(date));
        break;
      default:
        // Literal text such as 年 or a colon arrives here. Entries are compared whole, so a literal
        // that equals a token, for instance a lone d, is replaced and not written as it stands.
        out.push(entry);
    }
  }
  return out.join('');
}

function zoneName(date: Date): string {
  // The language is fixed to en-US, so the zone name does not vary with the language of the app or
  // the phone.
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

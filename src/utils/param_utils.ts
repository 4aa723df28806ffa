// The helpers as one object for the screens. Start-up code imports the parts it needs from their own
// modules (param_env, param_values), so that the date and hash libraries stay out of its load.
import {
  formatDate,
  formatDateTime,
  formatDateTimeWithLocal,
  fromatHM,
  offsetZone,
  timeZoneOffsetMinutes,
} from './param_dates';
import { hashMD5, simpleDecrypt, simpleEncrypt } from './param_hash';
import {
  aqiToPM25,
  forEach,
  formatAmountDecimal,
  formatFixed,
  formatHHmm,
  formatInt,
  formatNumber,
  formatTimer,
  getParams,
  getWeekMaskStr,
  makeList,
  parseDouble,
  parseDuration,
  durationText,
  pickValFromList,
  pm25ToAPI,
  some,
  tempC2F,
  tempF2C,
  wrapper,
} from './param_values';

export {
  FormatError,
  configureParamUtils,
  resetParamUtils,
  type ParamUtilsEnvironment,
  type ZoneOption,
} from './param_env';
export { SCRAMBLE_MARKER, SCRAMBLE_SALT, simpleDecrypt } from './param_hash';

/** Stateless helpers shared by the whole application. */
export const ParamUtils = {
  formatDate,
  formatDateTime,
  formatDateTimeWithLocal,
  fromatHM,
  formatHHmm,
  formatTimer,
  parseDuration,
  durationText,
  formatInt,
  formatNumber,
  formatAmountDecimal,
  formatFixed,
  timeZoneOffsetMinutes,
  offsetZone,
  tempC2F,
  tempF2C,
  pm25ToAPI,
  aqiToPM25,
  parseDouble,
  getWeekMaskStr,
  hashMD5,
  simpleEncrypt,
  simpleDecrypt,
  makeList,
  forEach,
  some,
  pickValFromList,
  wrapper,
  getParams,
};

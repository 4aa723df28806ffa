/*
 * Checks the texts and small calculations behind the rows of the plug's screen and the shared
 * device detail items. Each table pairs an input with the exact text or value expected, with most
 * weight on limits, rounding and missing values. The English texts are loaded once before the
 * cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { DeviceDelay } from '../../../../model/as_device_model';
import { delayTexts, powerText } from './outlet_content_screen';
import {
  deviceClockShift,
  deviceTypeName,
  getFormatedTemperature,
  signalDesc,
  snView,
} from '../widgets/device_detail_items';

/**
 * Taken before the texts are loaded, which works because the cases read it only inside their test
 * bodies, after `beforeAll`.
 */
const s = Strings.of();
// Screens read their rows once those are in, as every screen does.
beforeAll(async () => {
  await Strings.load('en_US');
  await Strings.loadScreenTexts();
});

describe('plug and detail row texts', () => {
  // Power comes in tenths of a watt: 123 reads 12.3. One decimal is kept even for whole watts, and
  // null reads as 0.
  it.each([
    [123, 'Power:12.3W'],
    [120, 'Power:12.0W'],
    [0, 'Power:0.0W'],
    [null, 'Power:0.0W'],
    [5, 'Power:0.5W'],
  ])('power %s reads %s', (p, text) => expect(powerText(p, s)).toBe(text));

  // The second argument is the minutes until on, the third the minutes until off, and 0 means no
  // countdown. 90 minutes read 01:30, and the on text comes before the off text.
  it.each([
    [null, []],
    [new DeviceDelay(1, 0, 0), []],
    [new DeviceDelay(1, 90, 0), ['On After:01:30']],
    [new DeviceDelay(1, 0, 5), ['Off After:00:05']],
    [new DeviceDelay(1, 90, 45), ['On After:01:30', 'Off After:00:45']],
  ])('countdown %o reads %o', (d, texts) => expect(delayTexts(d, s)).toEqual(texts));

  // Both limits belong to the better grade: -90 is still strong and -120 still good.
  it.each([
    [-90, 'Strong (-90 dBm)'],
    [-91, 'Good (-91 dBm)'],
    [-120, 'Good (-120 dBm)'],
    [-121, 'Weak (-121 dBm)'],
    [null, undefined],
  ])('signal %s reads %s', (v, text) => expect(signalDesc(v, s)).toBe(text));

  // Ten characters are shown. A shorter number shows nothing, exactly ten are shown whole, and
  // only a longer one is cut and can be tapped.
  it.each([
    ['123456789', null, false],
    ['1234567890', '1234567890', false],
    ['1234567890AB', '1234567890', true],
    [undefined, null, false],
  ])('serial number %s shows %s, opens the dialog: %s', (sn, text, tap) =>
    expect(snView(sn)).toEqual({ text, tappable: tap }),
  );

  // 21.5 × 1.8 + 32 = 70.7, which is rounded to 71.
  it.each([
    [0, '32 ℉'],
    [21.5, '71 ℉'],
    [null, undefined],
  ])('device temperature %s °C reads %s', (c, text) => expect(getFormatedTemperature(c)).toBe(text));

  // getTimezoneOffset is minutes west of UTC: +5:30 is −330.
  const phoneAt = (minutesEast: number) => ({ getTimezoneOffset: () => -minutesEast }) as Date;
  // The shift is the device's zone minus the phone's, with the phone's cut toward zero to whole
  // hours: +5:45 counts as 5, so device 6 gives 1, and −3:30 counts as −3, not −4. A device
  // without a zone counts as 0, so 0 − 8 = −8.
  it.each([
    ['phone +5:30, device 5: in sync', 330, 5, 0],
    ['phone −3:30, device −3: in sync', -210, -3, 0],
    ['phone +5:45, device 6', 345, 6, 1],
    ['phone +8, device never reported (0)', 480, null, -8],
  ])('device clock shift, %s', (_what, phone, tz, shift) =>
    expect(deviceClockShift(tz, phoneAt(phone))).toBe(shift),
  );

  // The catalogue's name for the code wins over the name in the record, so `AQ-1` isn't shown.
  it.each([
    ['a type the catalogue names', { code: 'QXAQS', name: 'AQ-1' }, 'Air Quality Sensor'],
    ['a type it does not name: the cloud name', { code: 'QXZZ', name: 'New Gadget' }, 'New Gadget'],
    ['no type', null, ''],
  ])('device type row, %s', (_what, deviceType, text) => expect(deviceTypeName({ deviceType })).toBe(text));
});

/*
 * Pins down how QRInfo.fromStr sorts a scanned text into device code, serial number, invitation or
 * nothing known. Unknown text must give an empty result, while a text that starts like an
 * invitation but is malformed must throw.
 */
import { describe, expect, it } from 'vitest';
import { InviteQR, QRFormatError, QRInfo } from './qr_info';
import { messagesEnScreens } from '../../../../i18n/messages_en_screens';
import { messagesZh } from '../../../../i18n/messages_zh';

/**
 * Exactly 32 digits in both cases (16 + 6 + 10), so cutting or adding one character tests the
 * length limit.
 */
const HEX = '0123456789abcdefABCDEF0123456789';

describe('reading a scanned text', () => {
  it.each([
    ['id and key', 'QXWO00A1 secret', { deviceId: 'QXWO00A1', deviceKey: 'secret' }, true],
    ['id and a trailing blank', 'QXWO00A1 ', { deviceId: 'QXWO00A1', deviceKey: '' }, true],
    ['two blanks', 'a  b', {}, false],
    ['the empty text', '', {}, false],
    ['a serial number', HEX, { sn: HEX }, true],
    ['a serial number and a line feed', HEX + '\n', { sn: HEX }, true],
    ['a serial number and a blank', HEX + ' ', { deviceId: HEX, deviceKey: '' }, true],
    ['31 digits', HEX.slice(1), {}, false],
    ['33 digits', HEX + 'a', {}, false],
    ['two line feeds', HEX + '\n\n', {}, false],
    ['a letter outside a-f', HEX.slice(1) + 'g', {}, false],
    ['an invitation in capitals', 'IVT.10001.1700000000000.abc', {}, false],
  ])('%s', (_name, text, fields, isDevice) => {
    const q = QRInfo.fromStr(text);
    expect(q).not.toBeInstanceOf(InviteQR);
    // The three fields are listed as undefined before the expected ones are spread over them, so a
    // row with {} also proves that no field was set by mistake.
    expect({ deviceId: q.deviceId, deviceKey: q.deviceKey, sn: q.sn }).toEqual({
      deviceId: undefined,
      deviceKey: undefined,
      sn: undefined,
      ...fields,
    });
    expect(q.isDevice).toBe(isDevice);
  });

  it('reads an invitation from its first four parts and sends the expiry in milliseconds', () => {
    // The fifth part is dropped, and the expiry survives the trip through Date unchanged.
    const q = QRInfo.fromStr('ivt.10001.1700000000000.0123abcd.extra');
    expect(q).toBeInstanceOf(InviteQR);
    const i = q as InviteQR;
    expect(i.isDevice).toBe(false);
    expect(i.toJson()).toEqual({ familyId: '10001', expireAt: 1700000000000, sign: '0123abcd' });
  });

  it.each([
    ['English', messagesEnScreens.contentInvitationCode],
    ['Chinese', messagesZh.contentInvitationCode],
  ])('reads the invitation out of the whole %s message the share sheet sends', (_lang, message) => {
    const code = 'ivt.10001.1700000000000.0123456789abcdef0123456789abcdef';
    const q = QRInfo.fromStr(message('My Home', code));
    expect(q).toBeInstanceOf(InviteQR);
    expect((q as InviteQR).toJson()).toEqual({
      familyId: '10001',
      expireAt: 1700000000000,
      sign: '0123456789abcdef0123456789abcdef',
    });
  });

  it('a text that only mentions "ivt." reads as no code', () => {
    // The blank after "ivt." breaks the pattern, which needs three more dotted parts.
    expect(QRInfo.fromStr('see the ivt. docs for details')).not.toBeInstanceOf(InviteQR);
  });

  // In order: an expiry with a letter in it, three parts instead of four, and a bare prefix that
  // splits into two parts.
  it.each([['ivt.10001.17000x0.sig'], ['ivt.10001.1700000000000'], ['ivt.']])(
    '%s fails with a format error',
    (text) => {
      expect(() => QRInfo.fromStr(text)).toThrow(QRFormatError);
    },
  );
});

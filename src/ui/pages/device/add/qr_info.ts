/**
 * The texts the add-device scan reads: a device code (id, one blank, key), a serial number (32
 * hexadecimal digits) or a home invitation ("ivt." home id "." expiry ms "." signature).
 */
export class QRInfo {
  deviceId?: string;
  deviceKey?: string;
  sn?: string;

  /** Never empty-handed: a text of no known kind gives a QRInfo with nothing set. */
  static fromStr(text: string): QRInfo {
    const parts = text.split(' ');
    if (parts.length === 2) {
      const q = new QRInfo();
      q.deviceId = parts[0];
      q.deviceKey = parts[1];
      return q;
    }
    if (parts.length === 1) {
      const one = parts[0];
      if (/^[0-9a-fA-F]{32}\s?$/.test(one) && !one.endsWith(' ')) {
        const q = new QRInfo();
        q.sn = one.slice(0, 32);
        return q;
      }
      if (one.startsWith('ivt.')) return InviteQR.fromString(one);
    }
    // The whole message a share sheet sends ('... Invitation code :"ivt...".') carries the code inside.
    const shared = INVITE_IN_TEXT.exec(text);
    if (shared) return InviteQR.fromString(shared[1]);
    return new QRInfo();
  }

  /** A device to add: its id and key, or its serial number. */
  get isDevice(): boolean {
    return (this.deviceId !== undefined && this.deviceKey !== undefined) || this.sn !== undefined;
  }
}

/** An invitation code standing on its own inside a longer text: four dot-separated parts, no quotes or blanks. */
const INVITE_IN_TEXT = /(?:^|[\s"'“”「」:：])(ivt\.[^.\s"'“”「」]+\.-?\d+\.[^.\s"'“”「」]+)/;

export class InviteQR extends QRInfo {
  constructor(
    readonly familyId: string,
    readonly expireAt: Date,
    readonly sign: string,
  ) {
    super();
  }

  /** Reads "ivt.<home>.<expiry ms>.<sign>"; parts after the signature are ignored. */
  static fromString(text: string): InviteQR {
    const parts = text.split('.');
    if (parts.length < 4) throw new QRFormatError('An invitation needs a home, an expiry and a signature');
    const ms = parts[2];
    if (!/^-?\d+$/.test(ms)) throw new QRFormatError('The expiry of an invitation is not a number');
    return new InviteQR(parts[1], new Date(Number(ms)), parts[3]);
  }

  /** The body of the cloud's preview and apply calls. */
  toJson(): { familyId: string; expireAt: number; sign: string } {
    return { familyId: this.familyId, expireAt: this.expireAt.getTime(), sign: this.sign };
  }
}

export class QRFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

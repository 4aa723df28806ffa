import { ASModel, asModelFields } from './as_model';
import { F, type Fields, type Schema, readFields, writeFields } from './json_codec';
import type { JsonObject } from './json_read';

/** A home. Alert channels: 0 not sent, 1 to the home administrator, 2 to all members. */
export class ASFamilyModel extends ASModel {
  admin?: string;
  name?: string;
  alertDelay?: number;
  smsAlert?: number;
  smsAlertSavePlan?: number;
  deviceAlert?: boolean;
  pushAlert?: number;
  ttsAlert?: number;
  /** "scene_" + a scene id, or "device_" + a device id; empty for none. */
  sirenAlert?: string;
  emailAlert?: number;
  adminFamily?: boolean;
  current?: boolean;
  dndEnabled?: boolean;
  dndStartTime?: string;
  dndEndTime?: string;
  /** Offset from UTC in whole hours. */
  timezone?: number;
  timezoneName?: string;
  zipCode?: string;
  countryCode?: string;
  province?: string;
  city?: string;

  constructor(init: Fields<ASFamilyModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASFamilyModel {
    return readFields(new ASFamilyModel(), familySchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, familySchema);
  }
}

const familySchema = {
  ...asModelFields,
  admin: F.str,
  name: F.str,
  alertDelay: F.int,
  smsAlert: F.int,
  smsAlertSavePlan: F.int,
  deviceAlert: F.bool,
  pushAlert: F.int,
  ttsAlert: F.int,
  sirenAlert: F.str,
  emailAlert: F.int,
  adminFamily: F.bool,
  current: F.bool,
  dndEnabled: F.bool,
  dndStartTime: F.str,
  dndEndTime: F.str,
  timezone: F.int,
  timezoneName: F.str,
  zipCode: F.str,
  countryCode: F.str,
  province: F.str,
  city: F.str,
} satisfies Schema<ASFamilyModel>;

/** A user: the signed-in one, a member of a home, or the administrator who sent an invitation. */
export class AsUserModel extends ASModel {
  username?: string;
  token?: string;
  email?: string;
  mobileno?: string;
  receivePush?: boolean;
  receiveSMS?: boolean;
  receiveEmail?: boolean;
  emailVerified?: boolean;
  password?: string;
  currentFamily?: ASFamilyModel;

  constructor(init: Fields<AsUserModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AsUserModel {
    return readFields(new AsUserModel(), userSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, userSchema);
  }
}

const userSchema = {
  ...asModelFields,
  username: F.str,
  token: F.str,
  email: F.str,
  mobileno: F.str,
  receivePush: F.bool,
  receiveSMS: F.bool,
  receiveEmail: F.bool,
  emailVerified: F.bool,
  password: F.str,
  currentFamily: F.model(ASFamilyModel.fromJson),
} satisfies Schema<AsUserModel>;

/** A named alarm strategy of a home: the home's alert channels and quiet hours, under a name. */
export class FamilyNotificationStrategy extends ASModel {
  name?: string;
  family?: ASFamilyModel;
  valid?: boolean;
  alertDelay?: number;
  smsAlert?: number;
  smsAlertSavePlan?: number;
  deviceAlert?: boolean;
  pushAlert?: number;
  ttsAlert?: number;
  emailAlert?: number;
  sirenAlert?: string;
  dndEnabled?: boolean;
  dndStartTime?: string;
  dndEndTime?: string;

  /** A strategy made here: quiet hours off and the counting channels 0 unless given. */
  constructor(init: Fields<FamilyNotificationStrategy> = {}) {
    super();
    this.dndEnabled = false;
    this.smsAlert = 0;
    this.smsAlertSavePlan = 0;
    this.ttsAlert = 0;
    Object.assign(this, init);
  }

  /** Read from the cloud: no defaults, every absent key stays absent. */
  static fromJson(json: JsonObject): FamilyNotificationStrategy {
    return readFields(new FamilyNotificationStrategy(), strategySchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, strategySchema);
  }

  /** A deep copy, home included, through the JSON form. */
  clone(): FamilyNotificationStrategy {
    return FamilyNotificationStrategy.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }
}

const strategySchema = {
  ...asModelFields,
  name: F.str,
  family: F.model(ASFamilyModel.fromJson),
  valid: F.bool,
  alertDelay: F.int,
  smsAlert: F.int,
  smsAlertSavePlan: F.int,
  deviceAlert: F.bool,
  pushAlert: F.int,
  ttsAlert: F.int,
  emailAlert: F.int,
  sirenAlert: F.str,
  dndEnabled: F.bool,
  dndStartTime: F.str,
  dndEndTime: F.str,
} satisfies Schema<FamilyNotificationStrategy>;

function defaultLanguageCode(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
}

/** A place found by reverse geocoding. */
export class ASGEOLocation {
  lat?: number;
  lng?: number;
  countryCode?: string;
  country?: string;
  areaLevel1?: string;
  areaLevel2?: string;
  areaLevel3?: string;
  locality?: string;
  adCode?: string;
  towncode?: string;
  postcode?: string;
  formatedAddress?: string;

  /** The application locale's language code; the settings layer may replace it. */
  static languageCode: () => string = defaultLanguageCode;

  constructor(init: Fields<ASGEOLocation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASGEOLocation {
    return readFields(new ASGEOLocation(), geoSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, geoSchema);
  }

  /** The place as one text: Chinese joins province, city and district; others name the district first. */
  areaDesc(languageCode: string = ASGEOLocation.languageCode()): string {
    const third = this.areaLevel3 ?? this.locality;
    if (languageCode.includes('zh'))
      return [this.areaLevel1, this.areaLevel2, third].filter((p) => p).join('');
    return [third, this.areaLevel2, this.areaLevel1].filter((p) => p).join(', ');
  }
}

const geoSchema = {
  lat: F.num,
  lng: F.num,
  countryCode: F.str,
  country: F.str,
  areaLevel1: F.str,
  areaLevel2: F.str,
  areaLevel3: F.str,
  locality: F.str,
  adCode: F.str,
  towncode: F.str,
  postcode: F.str,
  formatedAddress: F.str,
} satisfies Schema<ASGEOLocation>;

function versionParts(text: string): [number, number, number] | undefined {
  const parts = text.split('.');
  if (parts.length < 3) return undefined;
  const nums = parts.slice(0, 3).map((p) => (/^\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : Number.NaN));
  if (nums.some((n) => Number.isNaN(n))) return undefined;
  return nums as [number, number, number];
}

/** The newest release of the application for this platform. */
export class APPVersion {
  id?: string;
  /** major.minor.patch */
  name?: string;
  code?: string;
  url?: string;
  type?: string;
  agent?: string;
  necessary?: boolean;

  /** The running application's version name; the session sets it from the native environment. */
  static runningVersionName: () => string | undefined = () => undefined;

  constructor(init: Fields<APPVersion> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): APPVersion {
    return readFields(new APPVersion(), appVersionSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, appVersionSchema);
  }

  /** This release is newer than the running application (false when that version is unknown). */
  get needUpgrade(): boolean {
    return this.isGreaterThan(APPVersion.runningVersionName());
  }

  /** Part by part, numerically; a text without three decimal parts is never older or newer. */
  isGreaterThan(other: string | null | undefined): boolean {
    if (other === undefined || other === null || this.name === undefined) return false;
    const a = versionParts(this.name);
    const b = versionParts(other);
    if (!a || !b) return false;
    for (let i = 0; i < 3; i++) {
      if (a[i] !== b[i]) return a[i] > b[i];
    }
    return false;
  }
}

const appVersionSchema = {
  id: F.str,
  name: F.str,
  code: F.str,
  url: F.str,
  type: F.str,
  agent: F.str,
  necessary: F.bool,
} satisfies Schema<APPVersion>;

export class NotificationLimitsQuota {
  generalQuota?: number;
  deviceQuota?: number;
  otherQuota?: number;

  constructor(init: Fields<NotificationLimitsQuota> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationLimitsQuota {
    return readFields(new NotificationLimitsQuota(), quotaSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, quotaSchema);
  }
}

const quotaSchema = {
  generalQuota: F.int,
  deviceQuota: F.int,
  otherQuota: F.int,
} satisfies Schema<NotificationLimitsQuota>;

export class NotificationLimitsUsage {
  total?: number;
  success?: number;
  fail?: number;

  constructor(init: Fields<NotificationLimitsUsage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationLimitsUsage {
    return readFields(new NotificationLimitsUsage(), usageSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, usageSchema);
  }
}

const usageSchema = { total: F.int, success: F.int, fail: F.int } satisfies Schema<NotificationLimitsUsage>;

/** A home's notification quotas for one month, per channel. */
export class NotificationMonthlyLimits {
  familyId?: string;
  startTime?: Date;
  smsQuota?: NotificationLimitsQuota;
  emailQuota?: NotificationLimitsQuota;
  notificationQuota?: NotificationLimitsQuota;
  ttsQuota?: NotificationLimitsQuota;
  smsUsage?: NotificationLimitsUsage;
  emailUsage?: NotificationLimitsUsage;
  notificationUsage?: NotificationLimitsUsage;
  ttsUsage?: NotificationLimitsUsage;

  constructor(init: Fields<NotificationMonthlyLimits> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationMonthlyLimits {
    return readFields(new NotificationMonthlyLimits(), limitsSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, limitsSchema);
  }
}

const quota = F.model(NotificationLimitsQuota.fromJson);
const usage = F.model(NotificationLimitsUsage.fromJson);
const limitsSchema = {
  familyId: F.str,
  startTime: F.date,
  smsQuota: quota,
  emailQuota: quota,
  notificationQuota: quota,
  ttsQuota: quota,
  smsUsage: usage,
  emailUsage: usage,
  notificationUsage: usage,
  ttsUsage: usage,
} satisfies Schema<NotificationMonthlyLimits>;

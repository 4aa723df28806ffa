/*
 * Models the result of a push notification check as a small tree: one report with three optional
 * parts. Each class is paired with a schema constant that serves both directions, so fromJson
 * fills a new empty instance through readFields and toJson hands the same table to writeFields.
 * The report's own schema nests the parts by giving their fromJson methods to F.model, so reading
 * a report reads its parts on the way.
 */
import { F, type Fields, type Schema, readFields, writeFields } from './json_codec';
import type { JsonObject } from './json_read';

/** Account and home part of the push check. Every flag may be absent: not the same as false. */
export class NotificationTroubleShootingReport_AccountValid {
  isUserValid?: boolean;
  isFamilyValid?: boolean;
  isPushChannelValid?: boolean;
  isFamilyAlert?: boolean;
  isReceiveEmail?: boolean;
  isReceivePush?: boolean;
  isSendPush?: boolean;
  isSendEmail?: boolean;
  isInDNDTime?: boolean;

  /**
   * Object.assign runs after the field declarations, so the values in `init` win. With no argument
   * nothing is assigned and every flag stays undefined, which is the state fromJson starts from.
   */
  constructor(init: Fields<NotificationTroubleShootingReport_AccountValid> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationTroubleShootingReport_AccountValid {
    return readFields(new NotificationTroubleShootingReport_AccountValid(), accountSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, accountSchema);
  }
}

/**
 * Both fromJson and toJson work from this table, so a flag added to the class needs an entry here
 * too. It may stand below the class because the methods look it up when they are called, not when
 * the class is defined.
 */
const accountSchema = {
  isUserValid: F.bool,
  isFamilyValid: F.bool,
  isPushChannelValid: F.bool,
  isFamilyAlert: F.bool,
  isReceiveEmail: F.bool,
  isReceivePush: F.bool,
  isSendPush: F.bool,
  isSendEmail: F.bool,
  isInDNDTime: F.bool,
} satisfies Schema<NotificationTroubleShootingReport_AccountValid>;

export class NotificationTroubleShootingReport_DeviceValid {
  isDeviceAlert?: boolean;

  constructor(init: Fields<NotificationTroubleShootingReport_DeviceValid> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationTroubleShootingReport_DeviceValid {
    return readFields(new NotificationTroubleShootingReport_DeviceValid(), deviceSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, deviceSchema);
  }
}

const deviceSchema = {
  isDeviceAlert: F.bool,
} satisfies Schema<NotificationTroubleShootingReport_DeviceValid>;

export class NotificationTroubleShootingReport_ChannelValid {
  sendPushSuccess?: boolean;
  sendEmailSuccess?: boolean;
  /** The code the test e-mail and push carry. */
  vCode?: string;
  isFCM?: boolean;
  /** Filled by the check screen from the phone's own push check. */
  isFCMOK?: boolean;

  constructor(init: Fields<NotificationTroubleShootingReport_ChannelValid> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationTroubleShootingReport_ChannelValid {
    return readFields(new NotificationTroubleShootingReport_ChannelValid(), channelSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, channelSchema);
  }
}

const channelSchema = {
  sendPushSuccess: F.bool,
  sendEmailSuccess: F.bool,
  vCode: F.str,
  isFCM: F.bool,
  isFCMOK: F.bool,
} satisfies Schema<NotificationTroubleShootingReport_ChannelValid>;

/** The cloud's push notification check. */
export class NotificationTroubleShootingReport {
  accountValid?: NotificationTroubleShootingReport_AccountValid;
  deviceValid?: NotificationTroubleShootingReport_DeviceValid;
  channelValid?: NotificationTroubleShootingReport_ChannelValid;

  /**
   * The parts are assigned by reference: a part object passed in is shared with the caller, and a
   * later change to it shows in this report.
   */
  constructor(init: Fields<NotificationTroubleShootingReport> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationTroubleShootingReport {
    return readFields(new NotificationTroubleShootingReport(), reportSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, reportSchema);
  }
}

/**
 * Must stay below the three part classes: F.model(...) is evaluated while the module loads, and
 * using a class before its declaration throws a ReferenceError. The fromJson methods are passed
 * without their class, which works because they name the class explicitly and don't use `this`.
 */
const reportSchema = {
  accountValid: F.model(NotificationTroubleShootingReport_AccountValid.fromJson),
  deviceValid: F.model(NotificationTroubleShootingReport_DeviceValid.fromJson),
  channelValid: F.model(NotificationTroubleShootingReport_ChannelValid.fromJson),
} satisfies Schema<NotificationTroubleShootingReport>;

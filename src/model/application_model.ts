/*
 * Keeps the local settings and converts them to and from a flat JSON record. Reading treats a
 * missing key and null alike, and throws on a wrong type except for the region. Writing puts null
 * for most unset values, while the end point and main page are stored as short words, so fromJson
 * and toJson must change together.
 */
import { ServerLocal } from '../services/server/server_local';
import { type JsonObject, typeError } from './json_read';

/**
 * These strings are not the stored form: toJson writes 'dev' or 'prd', and a record holding
 * 'HttpEndPoint.DEV' would be read as PRD.
 */
export enum HttpEndPoint {
  PRD = 'HttpEndPoint.PRD',
  DEV = 'HttpEndPoint.DEV',
}

export enum AppMainPage {
  Rooms = 'AppMainPage.Rooms',
  Favorite = 'AppMainPage.Favorite',
}

/**
 * Unset stays distinct from false, and nothing is coerced: the string 'true' throws.
 */
function flag(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'bool', v);
  return v;
}

function text(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String', v);
  return v;
}

/** Settings of this installation that never go to the cloud. */
export class LocalSettingModel {
  showPerformanceOverlay?: boolean;
  showUnSupportedDevices?: boolean;
  devMode?: boolean;
  /**
   * Held as a ServerLocal object but saved as its key.
   */
  region?: ServerLocal;
  httpEndPoint?: HttpEndPoint;
  useHttpProxy?: boolean;
  checkUserAuth?: boolean;
  apiFormatter?: string;
  appMainPage?: AppMainPage;

  constructor(init: Partial<LocalSettingModel> = {}) {
    Object.assign(this, init);
  }

  static defaultSetting(): LocalSettingModel {
    return new LocalSettingModel({
      showPerformanceOverlay: false,
      showUnSupportedDevices: false,
      httpEndPoint: HttpEndPoint.PRD,
      useHttpProxy: false,
      checkUserAuth: false,
      appMainPage: AppMainPage.Rooms,
    });
  }

  /** Keys this version does not know (an older build's "language", "tempUnit") are ignored. */
  static fromJson(json: JsonObject): LocalSettingModel {
    const m = new LocalSettingModel();
    m.showPerformanceOverlay = flag(json, 'showPerformanceOverlay');
    m.showUnSupportedDevices = flag(json, 'showUnSupportedDevices');
    m.devMode = flag(json, 'devMode');
    // Read without text() so that a non-string region gives undefined instead of failing the whole
    // record.
    const region = json['region'];
    m.region = typeof region === 'string' ? ServerLocal.fromLocal(region) : undefined;
    // Only the exact word 'dev' selects DEV. A missing key, null or any other string gives PRD, so
    // a model that was read has an end point even if the record had none.
    m.httpEndPoint = text(json, 'httpEndPoint') === 'dev' ? HttpEndPoint.DEV : HttpEndPoint.PRD;
    m.useHttpProxy = flag(json, 'useHttpProxy');
    m.checkUserAuth = flag(json, 'checkUserAuth');
    m.apiFormatter = text(json, 'apiFormatter');
    m.appMainPage = text(json, 'appMainPage') === 'favorite' ? AppMainPage.Favorite : AppMainPage.Rooms;
    return m;
  }

  /**
   * Unset values are written as null because JSON.stringify would drop undefined keys.
   */
  toJson(): JsonObject {
    return {
      showPerformanceOverlay: this.showPerformanceOverlay ?? null,
      showUnSupportedDevices: this.showUnSupportedDevices ?? null,
      devMode: this.devMode ?? null,
      region: this.region ? this.region.key : null,
      httpEndPoint: this.httpEndPoint === HttpEndPoint.DEV ? 'dev' : 'prd',
      useHttpProxy: this.useHttpProxy ?? null,
      checkUserAuth: this.checkUserAuth ?? null,
      apiFormatter: this.apiFormatter ?? null,
      appMainPage: this.appMainPage === AppMainPage.Favorite ? 'favorite' : 'rooms',
    };
  }

  // Readers: an unset flag is false, an unset end point PRD, an unset main page Rooms.
  get isDevEndPoint(): boolean {
    return this.httpEndPoint === HttpEndPoint.DEV;
  }
  /**
   * The fallback serves models built by the constructor without a main page; fromJson sets one
   * itself.
   */
  get mainPage(): AppMainPage {
    return this.appMainPage ?? AppMainPage.Rooms;
  }
}

/*
 * Fills the store with a demo home, a few devices of a friend's home, the catalogue of existing
 * devices and the firmware list. The constants describe the content, and `seedDeviceHome` turns
 * them into rows, with dates counted back or forward from the moment of seeding. A bound device
 * gets two rows under the same record id and serial number: one in `devices` for its home, and one
 * in `device_catalog` that the bind and lookup routes search. Rows are added to the `devices`
 * table already in the store, so the base seed's plug has to be there first to receive its serial
 * number.
 */
import type { DevCloudContext } from '../context';
import { DEMO_FAMILY_ID } from '../seed';
import { DEVICE_TYPES, type CatalogRow, type DeviceFullRow, type RoomRow } from './device_rows';

/**
 * Durations are in milliseconds, so they can be added to and subtracted from `ctx.now()` directly.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Stored as `hubId` on the devices marked `viaHub` and as `hubDeviceId` of the first demo room, so
 * both must keep naming the hub entry in `DEMO_DEVICES`.
 */
export const DEMO_HUB = 'QXMC00C0FFEE';
/**
 * The second home, which owns room R201 and the catalogue entries with `boundTo`; it gives the
 * bind route devices that belong to somebody else.
 */
export const FRIEND_FAMILY_ID = '10002';

export interface SeedDevice {
  /**
   * Record id used for both the home's row and the catalogue row. The home-entry id is derived
   * from it with an "F" in front: D2002 gives FD2002.
   */
  id: string;
  deviceId: string;
  /**
   * Must be a key of `DEVICE_TYPES`: seeding reads the type's name and icon without a check and
   * would throw on an unknown code.
   */
  code: string;
  model: string;
  /**
   * Becomes the row's `remark`, the name a user gave the device; the row's `name` is taken from
   * the type.
   */
  name: string;
  /**
   * Id of a room in `DEMO_ROOMS`, stored as `zoomKey`; null leaves the device in no room.
   */
  room: string | null;
  favorite?: boolean;
  /** Reports through the demo hub. */
  viaHub?: boolean;
  /** The device it is paired with (a garage door sensor's door); the hub is not a parent, only the way in. */
  parent?: string;
  /**
   * Counts as true when left out. False makes `cachedStateOf` answer with the stored state and its
   * old report time, even when a simulator is running.
   */
  online?: boolean;
  /**
   * The readings of the last report, stored unchanged as the row's `deviceState`; the fields
   * differ by device type.
   */
  state: Record<string, unknown>;
  /** Age of the last report; 10 minutes when not given. */
  reportAgeMs?: number;
}

/** The demo home's rooms. */
export const DEMO_ROOMS: { id: string; name: string; icon: string }[] = [
  { id: 'R101', name: 'Living Room', icon: 'filter_1' },
  { id: 'R102', name: 'Bedroom', icon: 'filter_2' },
  { id: 'R103', name: 'Kitchen', icon: 'filter_3' },
  { id: 'R104', name: 'Garage', icon: 'filter_4' },
];

/** One device of every type the app knows, besides the base seed's plug. */
export const DEMO_DEVICES: SeedDevice[] = [
  {
    id: 'D2001',
    deviceId: DEMO_HUB,
    code: 'QXMC',
    model: 'KV3200-UC',
    name: 'Hub',
    room: 'R101',
    state: {
      online: true,
      version: '0212',
      wifi: {
        ip: '192.168.1.20',
        gateway: '192.168.1.1',
        mask: '255.255.255.0',
        enable: true,
        ssid: 'HomeNet',
      },
      eth: { ip: '', gateway: '', mask: '', enable: false },
    },
  },
  {
    id: 'D2002',
    deviceId: 'QXDS00D00001',
    code: 'QXDS',
    model: 'KV2581-UC',
    name: 'Front Door',
    room: 'R101',
    viaHub: true,
    state: { state: 'closed', battery: 90, version: '0420' },
  },
  {
    id: 'D2003',
    deviceId: 'QXSL00L00001',
    code: 'QXSL',
    model: 'KV9264-UC',
    name: 'Front Door Lock',
    room: 'R101',
    favorite: true,
    viaHub: true,
    state: { state: 'locked', battery: 80, version: '0105' },
  },
  {
    id: 'D2004',
    deviceId: 'QXMCB0V00001',
    code: 'QXMCB',
    model: 'KV6138-UC',
    name: 'Water Valve',
    room: 'R103',
    viaHub: true,
    state: { state: 'open', battery: 70, version: '0301' },
  },
  {
    id: 'D2005',
    deviceId: 'QXSS00S00001',
    code: 'QXSS',
    model: 'KV1801-UC',
    name: 'Ceiling Light',
    room: 'R102',
    favorite: true,
    state: { state: 'close', version: '0110' },
  },
  {
    id: 'D2006',
    deviceId: 'QXGDS0G00001',
    code: 'QXGDS',
    model: 'KV2582-UC',
    name: 'Garage Door Sensor',
    room: 'R104',
    viaHub: true,
    parent: 'QXGD00G00002',
    state: { state: 'closed', battery: 95, version: '0402' },
  },
  {
    id: 'D2007',
    deviceId: 'QXGD00G00002',
    code: 'QXGD',
    model: 'KV2585-UC',
    name: 'Garage Door',
    room: 'R104',
    viaHub: true,
    state: { state: 'closed', version: '0201' },
  },
  {
    id: 'D2008',
    deviceId: 'QXFG00F00001',
    code: 'QXFG',
    model: 'KV2586-UC',
    name: 'Finger',
    room: 'R102',
    viaHub: true,
    state: { battery: 60, version: '0103' },
  },
  {
    id: 'D2009',
    deviceId: 'QXBS00B00001',
    code: 'QXBS',
    model: 'KV2640-UC',
    name: 'Hallway Motion',
    room: 'R101',
    viaHub: true,
    state: { state: 'normal', battery: 85, sensitivity: 2, version: '0411' },
  },
  {
    id: 'D2010',
    deviceId: 'QXMWO0P00001',
    code: 'QXMWO',
    model: 'KV1796-UC',
    name: 'Power Strip',
    room: 'R101',
    state: {
      state: ['open', 'close', 'open', 'close', 'close'],
      version: '0122',
    },
  },
  {
    id: 'D2011',
    deviceId: 'QXLSS0W00001',
    code: 'QXLSS',
    model: 'KV2590-UC',
    name: 'Kitchen Leak Sensor',
    room: 'R103',
    viaHub: true,
    state: { state: 'normal', battery: 100, version: '0401' },
  },
  {
    id: 'D2012',
    deviceId: 'QXTC00T00001',
    code: 'QXTC',
    model: 'KV3100-UC',
    name: 'Thermostat',
    room: 'R101',
    favorite: true,
    state: { mode: 'heat', temperature: 21.5, setPoint: 22, unit: 'c', version: '0208' },
  },
  {
    id: 'D2013',
    deviceId: 'QXIR00I00001',
    code: 'QXIR',
    model: 'KV3300-UC',
    name: 'TV Remote',
    room: 'R101',
    viaHub: true,
    state: { battery: 75, version: '0106' },
  },
  {
    id: 'D2014',
    deviceId: 'QXTHS0H00001',
    code: 'QXTHS',
    model: 'KV3512-UC',
    name: 'Bedroom Climate',
    room: 'R102',
    state: { temperature: 20.4, humidity: 48, battery: 88, mode: 'c', version: '0305' },
  },
  {
    id: 'D2015',
    deviceId: 'QXSC00R00001',
    code: 'QXSC',
    model: 'KV3400-UC',
    name: 'Garden Sprinkler',
    room: null,
    state: { state: 'close', battery: 65, version: '0204' },
  },
  {
    id: 'D2016',
    deviceId: 'QXAQS0A00001',
    code: 'QXAQS',
    model: 'KV3600-UC',
    name: 'Air Quality',
    room: 'R102',
    state: { pm25: 12, temperature: 21.0, humidity: 45, version: '0103' },
  },
  {
    id: 'D2017',
    deviceId: 'QXTMTHS00001',
    code: 'QXTMTHS',
    model: 'KVD604-UC',
    name: 'Fridge Recorder',
    room: 'R103',
    state: { temperature: 4.2, humidity: 60, version: '0101' },
  },
  // Offline, with a report old enough that its cached state is too old for the app to use.
  {
    id: 'D2018',
    deviceId: 'QXSA00N00001',
    code: 'QXSA',
    model: 'KV2947-UC',
    name: 'Siren',
    room: 'R101',
    viaHub: true,
    online: false,
    reportAgeMs: 2 * DAY,
    state: { state: 'normal', battery: 30, version: '0301' },
  },
  {
    id: 'D2019',
    deviceId: 'QXSCA0M00001',
    code: 'QXSCA',
    model: 'KV2583-UC',
    name: 'Smoke Alarm',
    room: 'R103',
    state: { state: 'normal', battery: 90, version: '0420' },
  },
  {
    id: 'D2020',
    deviceId: 'QXSR00K00001',
    code: 'QXSR',
    model: 'KV2700-UC',
    name: 'Key Fob',
    room: null,
    viaHub: true,
    state: { battery: 95, version: '0102' },
  },
];

/** The base seed's plug, for the catalogue. */
export const DEMO_PLUG = { id: 'DQXWO00A1B2C3', deviceId: 'QXWO00A1B2C3', model: 'RA1875-RE', code: 'QXWO' };

/**
 * Devices that exist but are not in the demo home: free ones to add, ones bound in the friend's home
 * (one that may be taken over, one that may not, one inside a force-bind window) and one never bindable.
 */
export const CATALOG_EXTRA: (CatalogRow & { boundTo?: string })[] = [
  {
    id: 'D3001',
    deviceId: 'QXWO00FREE01',
    sn: '5E' + 'A'.repeat(30),
    deviceKey: 'devkey-free-plug',
    typeCode: 'QXWO',
    modelName: 'RA1875-RE',
    name: 'Smart Plug',
    bindable: true,
  },
  {
    id: 'D3002',
    deviceId: 'QXDS00FREE02',
    sn: '5E' + 'B'.repeat(30),
    deviceKey: 'devkey-free-door',
    typeCode: 'QXDS',
    modelName: 'KV2581-UC',
    name: 'Door Sensor',
    bindable: true,
  },
  {
    id: 'D3003',
    deviceId: 'QXWO00OLD003',
    sn: '5E' + 'C'.repeat(30),
    deviceKey: 'devkey-old-plug',
    typeCode: 'QXWO',
    modelName: 'RA1875-RE',
    name: 'Smart Plug',
    bindable: true,
    boundTo: FRIEND_FAMILY_ID,
    reportAt: -40 * DAY,
  },
  {
    id: 'D3004',
    deviceId: 'QXWO00NEW004',
    sn: '5E' + 'D'.repeat(30),
    deviceKey: 'devkey-new-plug',
    typeCode: 'QXWO',
    modelName: 'RA1875-RE',
    name: 'Smart Plug',
    bindable: true,
    boundTo: FRIEND_FAMILY_ID,
    reportAt: -1 * DAY,
  },
  {
    id: 'D3005',
    deviceId: 'QXWO00WIN005',
    sn: '5E' + 'E'.repeat(30),
    deviceKey: 'devkey-window-plug',
    typeCode: 'QXWO',
    modelName: 'RA1875-RE',
    name: 'Smart Plug',
    bindable: true,
    boundTo: FRIEND_FAMILY_ID,
    reportAt: -1 * DAY,
    forceBindExpiredAt: 30 * MIN,
  },
  {
    id: 'D3007',
    deviceId: 'QXMC00FREE07',
    sn: '5E' + '7'.repeat(30),
    deviceKey: 'devkey-free-hub',
    typeCode: 'QXMC',
    modelName: 'KV3200-UC',
    name: 'Hub',
    bindable: true,
    wifi: true,
  },
  {
    id: 'D3008',
    deviceId: 'QXWO00FREE08',
    sn: '5E' + '8'.repeat(30),
    deviceKey: 'devkey-free-plug-2',
    typeCode: 'QXWO',
    modelName: 'RA1875-RE',
    name: 'Smart Plug',
    bindable: true,
  },
  {
    id: 'D3006',
    deviceId: 'QXWO00NOPE06',
    sn: '5E' + 'F'.repeat(30),
    deviceKey: 'devkey-blocked',
    typeCode: 'QXWO',
    modelName: 'RA1875-RE',
    name: 'Smart Plug',
    bindable: false,
  },
];

/** Newest firmware per type code and model query id ("1875" + "0001" for a model written RA1875-RE). */
export const FIRMWARE: {
  id: string;
  typeCode: string;
  /**
   * The model query id, not the id of a single device; the version route compares it for exact
   * equality.
   */
  deviceId: string;
  programCode: string;
  /**
   * Compared as upper-case text, so the versions need equal length and leading zeros: "020A" sorts
   * after "0209" because letters follow digits.
   */
  versionStr: string;
}[] = [
  { id: 'FW-QXWO-0210', typeCode: 'QXWO', deviceId: '18750001', programCode: 'mfirm', versionStr: '0210' },
  { id: 'FW-QXMC-0215', typeCode: 'QXMC', deviceId: '32000001', programCode: 'mfirm', versionStr: '0215' },
  { id: 'FW-QXDS-0421', typeCode: 'QXDS', deviceId: '25810001', programCode: 'mfirm', versionStr: '0421' },
  { id: 'FW-QXBS-0420', typeCode: 'QXBS', deviceId: '26400001', programCode: 'mfirm', versionStr: '0420' },
  { id: 'FW-QXTC-020A', typeCode: 'QXTC', deviceId: '31000001', programCode: 'mfirm', versionStr: '020A' },
];

/**
 * Builds the rooms first, then the plug's catalogue entry, the demo devices and the extra devices,
 * and stores the finished catalogue last. It adds device rows without looking for existing ones,
 * so running it twice on the same table would duplicate them.
 */
export function seedDeviceHome(ctx: DevCloudContext): void {
  const s = ctx.store;
  // Read once, so that all ages and windows are measured from the same instant.
  const now = ctx.now();
  // List order sets the numbering: Living Room gets group number 1 and index 0, Garage gets group
  // number 4 and index 3. Only the first room is linked to the hub.
  const rooms: RoomRow[] = DEMO_ROOMS.map((r, i) => ({
    id: r.id,
    familyId: DEMO_FAMILY_ID,
    name: r.name,
    icon: r.icon,
    comment: null,
    deviceGroupNo: i + 1,
    hubDeviceId: i === 0 ? DEMO_HUB : null,
    index: i,
    createDate: now - 120 * DAY,
    updateDate: now - 120 * DAY,
  }));
  // Numbering starts again in the other home. Since `homeRoom` also compares the home id, a caller
  // whose current home is the demo home cannot use R201.
  rooms.push({
    id: 'R201',
    familyId: FRIEND_FAMILY_ID,
    name: 'Study',
    icon: 'filter_5',
    comment: null,
    deviceGroupNo: 1,
    hubDeviceId: null,
    index: 0,
    createDate: now - 30 * DAY,
    updateDate: now - 30 * DAY,
  });
  s.setTable('rooms', rooms);

  // Rows are pushed onto the array the store hands out, which keeps the base seed's rows in front
  // of the new ones.
  const devices = s.table<DeviceFullRow>('devices');
  // The plug's fixed catalogue id, DQXWO00A1B2C3, equals what `recordId` derives for a row without
  // an id ("D" plus the device id), so lookups by record id match in both tables.
  const catalog: CatalogRow[] = [];
  // The base seed's plug row stays as it is: its simulator answers the cached-state read.
  catalog.push({
    ...DEMO_PLUG,
    typeCode: DEMO_PLUG.code,
    modelName: DEMO_PLUG.model,
    sn: '5E' + '1'.repeat(30),
    deviceKey: 'devkey-demo-plug',
    name: 'Smart Plug',
    bindable: true,
  });
  // The home's record of the plug carries the serial number its catalogue entry has.
  const basePlug = devices.find((d) => d.deviceId === DEMO_PLUG.deviceId);
  // The plug is still the last catalogue entry here, so this step has to run before more entries
  // are pushed. A serial number that is already present is kept.
  if (basePlug && !basePlug.sn) basePlug.sn = catalog[catalog.length - 1].sn;

  // Sensors that stand on their own come last, so the tiles the home showed before keep their places.
  const ownTile = new Set(['QXBS', 'QXLSS', 'QXTHS', 'QXSC', 'QXTMTHS', 'QXSCA']);
  // The sort is stable and compares 0 with 1, so both groups keep their own order. Each entry
  // carries its original index: Hallway Motion moves behind Key Fob, from ninth to fifteenth
  // place, but still has index 8.
  const listed = [...DEMO_DEVICES.entries()].sort(
    ([, a], [, b]) => Number(ownTile.has(a.code)) - Number(ownTile.has(b.code)),
  );
  // Here `i` is the position in `DEMO_DEVICES`, not the sorted one, so serial numbers and creation
  // dates do not move when the display order changes. Index 8 gives a serial number ending in 8
  // and a creation date 92 days ago.
  listed.forEach(([i, d]) => {
    const type = DEVICE_TYPES[d.code];
    // The siren's two days make its report time `now` minus 48 hours; entries without an age get
    // `now` minus 10 minutes.
    const reportAt = now - (d.reportAgeMs ?? 10 * MIN);
    // A parent is stored as a device id and not resolved here, so the garage door sensor may be
    // added before the door it names.
    devices.push({
      id: d.id,
      familyDeviceId: 'F' + d.id,
      deviceId: d.deviceId,
      familyId: DEMO_FAMILY_ID,
      name: type.name,
      remark: d.name,
      deviceType: { name: type.name, code: d.code, icon: type.icon },
      modelName: d.model,
      zoomKey: d.room,
      favorite: d.favorite ?? false,
      parentDeviceId: d.parent ?? null,
      hubId: d.viaHub ? DEMO_HUB : null,
      online: d.online ?? true,
      sn: '5E' + String(i).padStart(30, '0'),
      alarmType: 1,
      alertStrategyId: null,
      createDate: now - (100 - i) * DAY,
      updateDate: now - 10 * DAY,
      state: { deviceState: d.state, reportAt, updatedAt: reportAt },
      extData: null,
    });
    // The catalogue row repeats the record id and serial number exactly. It outlives an unbind, so
    // the same device can be found and bound again under the same record id.
    catalog.push({
      id: d.id,
      deviceId: d.deviceId,
      sn: '5E' + String(i).padStart(30, '0'),
      deviceKey: 'devkey-' + d.deviceId.toLowerCase(),
      typeCode: d.code,
      modelName: d.model,
      name: type.name,
      bindable: true,
    });
  });

  // Unlike the demo devices, these entries carry `reportAt` and `forceBindExpiredAt` as offsets
  // from the time of seeding: negative for the past, positive for the future.
  for (const c of CATALOG_EXTRA) {
    // `boundTo` decides whether a home row is made and is kept out of the catalogue row.
    const { boundTo, ...row } = c;
    // D3003 with -40 days becomes a time 40 days ago. Testing for a number rather than for truth
    // lets an offset of 0 mean "now", while a missing value becomes null.
    const reportAt = typeof c.reportAt === 'number' ? now + c.reportAt : null;
    // D3005's offset of 30 minutes gives a window that closes half an hour after seeding.
    const windowEnd = typeof c.forceBindExpiredAt === 'number' ? now + c.forceBindExpiredAt : null;
    // The computed times come after the spread because `row` still holds the raw offsets, which
    // would otherwise be stored as dates close to 1970.
    catalog.push({ ...row, reportAt, forceBindExpiredAt: windowEnd });
    if (boundTo) {
      const type = DEVICE_TYPES[c.typeCode];
      // These rows are offline, so `mayForceBind` judges them by their stored times. D3003, silent
      // for 40 days, may be taken over; D3004, silent for one day, may not; D3005 is just as
      // recent but may be taken over while its window is open.
      devices.push({
        id: c.id,
        familyDeviceId: 'F' + c.id,
        deviceId: c.deviceId,
        familyId: boundTo,
        name: c.name,
        remark: null,
        deviceType: { name: type.name, code: c.typeCode, icon: type.icon },
        modelName: c.modelName,
        zoomKey: null,
        favorite: false,
        parentDeviceId: null,
        online: false,
        sn: c.sn,
        createDate: now - 60 * DAY,
        updateDate: now - 60 * DAY,
        state: {
          deviceState: { state: 'close' },
          reportAt: reportAt ?? now,
          updatedAt: reportAt ?? now,
          forceBindExpiredAt: windowEnd,
        },
      });
    }
  }
  s.setTable('device_catalog', catalog);
  s.setTable('firmware', FIRMWARE);
  // Called after the last write, because the device rows were pushed and edited in place rather
  // than handed over through `setTable`.
  s.changed();
}

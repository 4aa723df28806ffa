import { MessagePool } from '../../../services/mqtt/msg_pool';
import type { BrokerSession } from '../../../services/mqtt/msg_client';
import { MQTTClient } from '../../../plugins/mqtt/mqtt_plugin';
import { MqttWeb } from '../../../plugins/mqtt/web';
import { MqttEventWeb } from '../../../plugins/mqtt_event/web';
import { LocalSettingModel, HttpEndPoint } from '../../../model/application_model';
import { AppUserNotificationBloc } from '../../bloc/app_user_notification_bloc';
import {
  setDeviceEnvironment,
  type DeviceEnvironment,
  type DeviceServiceForDevices,
} from '../../bloc/device_environment';
import { afterAll, beforeAll } from 'vitest';
import { issueToken, startTestCloud } from '../../../../devcloud/testing';
import { Logger } from '../../../utils/logger';
import type { DevCloud } from '../../../../devcloud/server';
import { DEMO_FAMILY_ID } from '../../../../devcloud/seed';
import type { DeviceRecord } from '../../bloc/device_bloc';
import type { VZCommonDevice } from '../device_common_vz';

/** A device environment over the dev cloud's real broker, for integration tests of device objects. */
export function deviceTestEnvironment(cloud: DevCloud, service: Partial<DeviceServiceForDevices> = {}) {
  const token = issueToken(cloud);
  const session: BrokerSession = {
    ready: async () => undefined,
    phoneDeviceId: () => 'test-phone',
    brokerCredentials: () => ({ homeId: DEMO_FAMILY_ID, token }),
    msgServerUri: () => cloud.wsUrl,
    setConnecting: () => undefined,
  };
  const pool = new MessagePool(session, () => new MQTTClient(new MqttWeb(3000), new MqttEventWeb()));
  const devices = new Map<string, VZCommonDevice>();
  // As the device list delivers them in the application: every word from the device counts as
  // reachable and is kept for the state reads on their way, then the type reads it.
  pool.setDistributor((m) => {
    const d = [...devices.values()].find((x) => x.deviceId === m.deviceId);
    if (!d) return;
    d.receiveLive(m);
    d.troubleDiagnosis();
  });
  const notifications = new AppUserNotificationBloc();
  const env: DeviceEnvironment = {
    messagePool: pool,
    deviceService: new Proxy(service as DeviceServiceForDevices, {
      get: (t, p) => (t as any)[p] ?? (async () => ({ success: false, content: null })),
    }),
    localSettings: () => new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV }),
    userName: () => 'demo@example.com',
    failedToConnectText: (name) => `Can't Connect To ${name}`,
    appNotifications: notifications,
    devices: {
      getDeviceBloc: (id) => (id ? (devices.get(id) ?? null) : null),
      filterDevices: (t) => [...devices.values()].filter(t),
      getGroupName: () => null,
    },
  };
  setDeviceEnvironment(env);
  return {
    env,
    pool,
    notifications,
    /** Adds the device to the dev cloud's home and simulators, and makes its object. */
    async add<T extends VZCommonDevice>(make: (r: DeviceRecord) => T, record: DeviceRecord): Promise<T> {
      const rows = cloud.ctx.store.table('devices');
      const deviceId = record.deviceId!;
      if (!rows.some((r: any) => r.deviceId === deviceId)) {
        rows.push({ ...record, familyId: DEMO_FAMILY_ID });
      }
      cloud.ctx.sims.attach({
        deviceId,
        typeCode: record.deviceType?.code ?? '',
        familyId: DEMO_FAMILY_ID,
        modelName: record.modelName ?? undefined,
      });
      const d = make(record);
      devices.set(deviceId, d);
      await pool.ready();
      d.onInited();
      await pool.attachDevice(deviceId.toLowerCase(), d.region!);
      return d;
    },
    close() {
      for (const d of devices.values()) d.dispose();
      pool.destroyALLClient();
    },
  };
}

export type DeviceFixture = ReturnType<typeof deviceTestEnvironment>;

/**
 * A dev cloud and a device environment over it for the tests of one block: started before them,
 * with the log kept quiet, handed to `take`, and stopped after them.
 */
export function onDeviceCloud(
  take: (cloud: DevCloud, fx: DeviceFixture) => void,
  service: (cloud: DevCloud) => Partial<DeviceServiceForDevices> = () => ({}),
): void {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  beforeAll(async () => {
    Logger.setQuiet(true);
    cloud = await startTestCloud();
    fx = deviceTestEnvironment(cloud, service(cloud));
    take(cloud, fx);
  });
  afterAll(async () => {
    fx.close();
    await cloud.stop();
  });
}

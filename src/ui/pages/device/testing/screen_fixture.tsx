import type { ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import { ASDeviceList, ASDeviceModel, ASDeviceType } from '../../../../model/as_device_model';
import { ASDeviceGroupModel } from '../../../../model/as_device_group_model';
import { LocalSettingModel, HttpEndPoint } from '../../../../model/application_model';
import { NSResMessage, type NSReqMessage } from '../../../../model/ns_simple_message';
import { GlobalDeviceListBloc, type DeviceListService } from '../../../../logic/bloc/global_device_list_bloc';
import { AppUserNotificationBloc } from '../../../../logic/bloc/app_user_notification_bloc';
import { setDeviceEnvironment } from '../../../../logic/bloc/device_environment';
import { GlobalBlocProvider } from '../../../../inherited/global_bloc_provider';
import { PageContextProvider } from '../../../widgets/page_context_provider';
import { DialogHost, loadDialogDrawing } from '../../../widgets/dialog_host';
import { setStandInNavigator } from '../../../../router/navigation';

// Ionic configured as the application configures it (src/main.tsx): without a mode, components whose
// styles are per mode (the progress bar) have none to register and log an error on every render.
setupIonicReact({ mode: 'ios' });

// The screens' dialogs draw at once, as they do in the application once its first screen is live.
await loadDialogDrawing();

export function record(fields: Partial<ASDeviceModel> & { code?: string }): ASDeviceModel {
  const { code = 'QXWO', ...rest } = fields;
  return Object.assign(new ASDeviceModel(), {
    id: 'D-' + rest.deviceId,
    familyDeviceId: 'F-' + rest.deviceId,
    deviceType: new ASDeviceType({ name: 'Smart Plug', code }),
    ...rest,
  });
}

export function room(id: string, name: string): ASDeviceGroupModel {
  return Object.assign(new ASDeviceGroupModel(), { id, name });
}

/**
 * A device-list holder over a fake cloud and broker: commands go to `answer`, which replies, throws
 * (a time-out) or never settles; routes opened by screens are recorded.
 */
export function screenFixture(opts: { devices: ASDeviceModel[]; rooms?: ASDeviceGroupModel[] }) {
  const sent: NSReqMessage[] = [];
  const routes: string[] = [];
  const updates: Record<string, unknown>[] = [];
  const f = {
    sent,
    routes,
    updates,
    answer: (req: NSReqMessage): Promise<NSResMessage> =>
      Promise.resolve(
        new NSResMessage(req.method.split('.')[1], req.method.split('.')[0], req.targetDevice, {}, true),
      ),
    acceptUpdate: true,
    holder: null as unknown as GlobalDeviceListBloc,
  };
  const service: DeviceListService = {
    getDeviceList: async () => {
      const l = new ASDeviceList();
      l.devices = opts.devices;
      return { success: true, content: l };
    },
    getDeviceGroups: async () => ({ success: true, content: opts.rooms ?? [] }),
    removeDevice: async () => ({ success: true, content: true }),
    addDeviceGroup: async () => ({ success: true, content: true }),
    updateDeviceGroup: async () => ({ success: true, content: true }),
    removeDeviceGroup: async () => ({ success: true, content: true }),
  };
  const settings = new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV });
  f.holder = new GlobalDeviceListBloc(service, () => settings);
  setDeviceEnvironment({
    messagePool: {
      publishMessage: (req) => {
        sent.push(req);
        return f.answer(req);
      },
      attachDevice: async () => undefined,
      disattachDevice: async () => undefined,
    },
    deviceService: new Proxy({} as never, {
      get: (_t, p) =>
        p === 'updateFamilyDevice'
          ? async (_id: string, fields: Record<string, unknown>) => {
              updates.push(fields);
              return { success: f.acceptUpdate, content: f.acceptUpdate };
            }
          : async () => ({ success: false, content: null }),
    }),
    localSettings: () => settings,
    userName: () => 'demo',
    failedToConnectText: (name) => `Can't Connect To ${name}`,
    appNotifications: new AppUserNotificationBloc(),
    devices: f.holder,
  });
  GlobalBlocProvider.install({ deviceListBloc: f.holder } as never);
  setStandInNavigator({
    push: (p) => {
      routes.push(p);
      return undefined;
    },
    popToRoot: () => routes.push('<root>'),
    back: () => routes.push('<back>'),
  });
  return f;
}

/** A page around the screen under test, as the route handlers give one, with the dialog host. */
export function Page({ children }: { children: ReactNode }) {
  return (
    <PageContextProvider name="test">
      {children}
      <DialogHost />
    </PageContextProvider>
  );
}

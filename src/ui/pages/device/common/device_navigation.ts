import { Strings } from '../../../../i18n/strings';
import { Application } from '../../../../router/navigation';
import { showErrorTip } from '../../../widgets/common_tip';
import { reloadIfCodeIsBack } from '../../../../router/lazy_screen';

// Route paths of the device screens; ids go into paths URL-encoded.
const enc = (id: string) => encodeURIComponent(id);
export const DeviceRoutes = {
  content: (id: string) => '/device/content/' + enc(id),
  detail: (id: string) => '/device/detail/' + enc(id),
  chooseGroup: (id: string) => `/device/detail/${enc(id)}/chooseGroup`,
  actionLogs: (id: string) => `/device/content/${enc(id)}/actionLogs`,
  schedule: (id: string) => `/device/content/${enc(id)}/schedule`,
  timer: (id: string) => `/device/content/${enc(id)}/timer`,
  energy: (id: string) => `/device/content/${enc(id)}/energy`,
  roomManage: '/device/roomManage',
  list: '/device/list',
} as const;

export interface AddDeviceRequest {
  groupId?: string | null;
  isFavourite?: boolean;
}

/**
 * Starts adding a device, into a room and/or as a favourite: in the application, the scan flow
 * (loaded with its first use); on a test page without the router, its path.
 */
/** Whether loading the scan flow's code has failed before: a later failure may be this page's own. */
let scanFlowFailed = false;

export function startAddDevice(req: AddDeviceRequest = {}): void {
  if (Application.router) {
    // The scan flow is a screen's code: it reads the screens' English rows.
    void Promise.all([import('../add/add_device_bloc'), Strings.loadScreenTexts()]).then(
      ([m]) => m.AddDeviceBloc.startAddDevice(null, req),
      // Its code could not be loaded: the tap is answered, and tapping again tries again.
      (err: unknown) => {
        const again = scanFlowFailed;
        scanFlowFailed = true;
        void (again ? reloadIfCodeIsBack(err) : Promise.resolve(false)).then((reloading) => {
          if (reloading) return;
          const s = Strings.of();
          showErrorTip(s.error, s.faildConnectoServer);
        });
      },
    );
    return;
  }
  const q = new URLSearchParams();
  if (req.groupId) q.set('groupId', req.groupId);
  if (req.isFavourite) q.set('isFavourite', 'true');
  const s = q.toString();
  void Application.push(null, '/device/add' + (s ? '?' + s : ''));
}

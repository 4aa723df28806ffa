import { GlobalBlocProvider } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import type { DeviceCloudCalls, GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import { PlatformException } from '../../../../plugins/platform_exception';
import { QRCodeScanner } from '../../../../plugins/qrcode/qrcode_scanner';
import { setScanTexts } from '../../../../plugins/qrcode/scan_overlay';
import { Logger } from '../../../../utils/logger';
import { getPairDeviceCode } from '../../../../logic/devices/mixin/device_pair_vz';
import { showError, type DialogContext } from '../../../widgets/common_dialogs';
import type { AddDeviceRequest } from '../common/device_navigation';
import { InviteQR, QRFormatError, QRInfo } from './qr_info';
import { createElement } from 'react';
import { lazyScreen } from '../../../../router/lazy_screen';
import { Application } from '../../../../router/navigation';

/** Reply codes of the bind call that the flow tells apart. */
export const BIND_ALREADY_BOUND = '020110';
export const BIND_REFUSED = '020111';

const FORCE_BIND_AGE_MS = 2_592_000_000;

export type ScanKind = 'device' | 'invite' | 'other';

/** What a scanned code is for: a device to add, a home invitation, or neither. */
export function classifyScan(info: QRInfo): ScanKind {
  if (info.isDevice) return 'device';
  if (info instanceof InviteQR) return 'invite';
  return 'other';
}

function isoTime(v: unknown): number {
  if (typeof v !== 'string') throw new Error('Not a date-time: ' + String(v));
  const t = Date.parse(v);
  if (Number.isNaN(t)) throw new Error('Not a date-time: ' + v);
  return t;
}

/**
 * Whether a device bound elsewhere may be taken over, from its cloud state ("state" of the reply):
 * silent for more than 30 days, or inside a force-bind window. Throws on a time it cannot read.
 */
export function forceBindAllowed(state: unknown, now: number): boolean {
  if (!state || typeof state !== 'object') return false;
  const s = state as Record<string, unknown>;
  const reported = s['reportAt'] !== undefined && s['reportAt'] !== null ? s['reportAt'] : s['updatedAt'];
  if (isoTime(reported) < now - FORCE_BIND_AGE_MS) return true;
  const window = s['forceBindExpiredAt'];
  return window !== undefined && window !== null && isoTime(window) > now;
}

type DeviceService = DeviceCloudCalls;
type BindReply = Awaited<ReturnType<DeviceService['bindVZDevice']>>;

/** What the flow uses of the application; tests give their own. */
export interface AddDeviceDeps {
  deviceService: Pick<DeviceService, 'fetchVZDeviceInfo' | 'bindVZDevice' | 'getDeviceState'>;
  deviceListBloc: Pick<GlobalDeviceListBloc, 'requestNewestDevices' | 'getDeviceBloc' | 'filterDevices'>;
  now(): number;
}

function appDeps(): AddDeviceDeps {
  // The scan starts from many screens' buttons through plain helpers; the flow's one default is the
  // run's device list, and tests give their own (docs/developing.md names this exception).
  // eslint-disable-next-line no-restricted-properties
  const holder = GlobalBlocProvider.getDeviceListBloc();
  return { deviceService: holder.cloud, deviceListBloc: holder, now: () => Date.now() };
}

/** One scanned device on its way into the current home. */
export class AddDeviceBloc {
  forceBind = false;
  device: ASDeviceModel | null = null;

  constructor(
    readonly qrInfo: QRInfo,
    readonly groupId: string | null = null,
    readonly isFavourite: boolean | null = null,
    private readonly deps: AddDeviceDeps = appDeps(),
  ) {}

  /**
   * Scans one code and goes on by its kind. A cancelled scan does nothing; a refused camera says so;
   * a text that is no product code (or a malformed invitation) says that.
   */
  static startAddDevice(
    context: DialogContext,
    req: AddDeviceRequest = {},
    open: {
      device(bloc: AddDeviceBloc): void;
      invite(invite: InviteQR): void;
    } = defaultOpeners(context),
  ): Promise<void> {
    return (async () => {
      const s = Strings.of();
      setScanTexts({
        title: s.titleScanQR,
        hint: s.tipScanPoint,
        noCamera: s.tipScanNoCamera,
        inputLabel: s.labelScanTyped,
        use: s.buttonUseCode,
        pickImage: s.buttonPickImage,
        noCodeInImage: s.tipNoCodeInImage,
        cancel: s.cancel,
      });
      let text: string;
      try {
        text = await QRCodeScanner.scan();
      } catch (e) {
        if (e instanceof PlatformException && e.code === 'Cancelled') return;
        Logger.warn('scan failed', String((e as Error)?.message ?? e));
        void showError(context, Strings.of().noCameraPermission);
        return;
      }
      let info: QRInfo;
      try {
        info = QRInfo.fromStr(text);
      } catch (e) {
        if (!(e instanceof QRFormatError)) throw e;
        info = new QRInfo();
      }
      switch (classifyScan(info)) {
        case 'device':
          open.device(new AddDeviceBloc(info, req.groupId ?? null, req.isFavourite ?? null));
          return;
        case 'invite':
          open.invite(info as InviteQR);
          return;
        default:
          void showError(context, Strings.of().tipScanRightQR);
      }
    })();
  }

  /** The cloud's record of the scanned device, asked once; true when there is one. */
  async getDeviceInfo(): Promise<boolean> {
    if (this.device) return true;
    const r = await this.deps.deviceService.fetchVZDeviceInfo(
      this.qrInfo.deviceId ?? '',
      this.qrInfo.sn ?? '',
    );
    this.device = r.content ?? null;
    return this.device !== null;
  }

  /** Binds the record; on success the home's device list is reloaded before the reply is handed back. */
  async bindDevice(device: ASDeviceModel): Promise<BindReply> {
    const force = this.forceBind;
    // One confirmation covers one request.
    this.forceBind = false;
    const r = await this.deps.deviceService.bindVZDevice(device, force ? (device.id ?? '') : undefined);
    if (r.content) await this.deps.deviceListBloc.requestNewestDevices();
    return r;
  }

  /**
   * Whether the device bound elsewhere may be taken over. The state is asked of the home's own
   * region (the cloud that refused the bind); a state it cannot read counts as no.
   */
  async mayForceBind(device: ASDeviceModel): Promise<boolean> {
    try {
      const r = await this.deps.deviceService.getDeviceState(device.id ?? '', null, null);
      if (!r.success) return false;
      const data = r.data as Record<string, unknown> | null | undefined;
      return forceBindAllowed(data?.['state'], this.deps.now());
    } catch (e) {
      Logger.warn('force-bind check failed', String((e as Error)?.message ?? e));
      return false;
    }
  }

  /** The new device can be paired (a garage door controller or a door sensor). */
  get hasPairWithDevice(): boolean {
    const d = this.deps.deviceListBloc.getDeviceBloc(this.device?.deviceId);
    return !!d && getPairDeviceCode(d.deviceModel.deviceType?.code) !== null;
  }

  /** The home's devices the new one can be paired with. */
  get pairWithDevices(): ASDeviceModel[] {
    const self = this.deps.deviceListBloc.getDeviceBloc(this.device?.deviceId);
    const codes = self ? getPairDeviceCode(self.deviceModel.deviceType?.code) : null;
    if (!self || !codes) return [];
    return this.deps.deviceListBloc
      .filterDevices((d) => d !== self && codes.includes(d.deviceModel.deviceType?.code ?? ''))
      .map((d) => d.deviceModel);
  }
}

const AddDeviceScreen = lazyScreen<{ bloc: AddDeviceBloc }>(
  () => import('./add_device_screen'),
  'AddDeviceScreen',
);

function defaultOpeners(context: DialogContext) {
  return {
    device(bloc: AddDeviceBloc) {
      void Application.push(null, () => createElement(AddDeviceScreen, { bloc }));
    },
    invite(invite: InviteQR) {
      import('../../user/family/apply_invite_dialog').then(
        ({ ApplyInviteDialog }) => {
          const accept = ApplyInviteDialog.apply;
          accept(context, invite);
        },
        // The dialog's code could not be loaded: the scanned invitation is not dropped unsaid.
        () => void showError(context, Strings.of().faildConnectoServer),
      );
    },
  };
}

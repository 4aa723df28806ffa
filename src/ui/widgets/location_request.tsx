/** Finds where the user is: from the phone's position, or from a zip code the user types. */
import { useEffect, useRef, useState } from 'react';
import { useStrings } from '../../i18n/use_strings';
import { ASGEOLocation } from '../../model/as_user_model';
import {
  AlertFrame,
  CenteredSpinner,
  CustomerAlertDialog_Step,
  ErrorIcon,
  IconAbove,
  useSafeState,
} from './alert_frame';
import type { DialogContext } from './common_dialogs';
import { CommonTextField, TextFieldController } from './common_text_field';
import { openDialog } from './dialog_host';
import { TextDisplay } from './text_display';
import { LockPwdValidation } from './validators';

/** What the location look-up needs: the native position channel and the cloud's reverse geocoding. */
export interface LocationSources {
  /** The native location channel's "getLocation" reply. */
  getLocation(): Promise<Record<string, unknown>>;
  /** Turns a search key ("lng,lat" or a zip code) into an address; fails when there is none. */
  reverseGEOLocation(key: string): Promise<ASGEOLocation>;
}

/** Reads the native reply: a position with only lat and lng, or a failure. */
export function parseNativeLocation(reply: Record<string, unknown> | null | undefined): ASGEOLocation {
  const r = reply ?? {};
  if (!(r.status === true || r.status === 'true')) {
    throw new Error(typeof r.message === 'string' ? r.message : 'Location unavailable');
  }
  let lat: number;
  let lng: number;
  if (typeof r.latitude === 'string') {
    lat = Number.parseFloat(r.latitude);
    lng = Number.parseFloat(String(r.longitude));
  } else if (typeof r.latitude === 'number' && typeof r.longitude === 'number') {
    lat = r.latitude;
    lng = r.longitude;
  } else {
    throw new Error('Not Valid Location');
  }
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('Not Valid Location');
  return new ASGEOLocation({ lat, lng });
}

/** The search key of a position: longitude, a comma, latitude, each in its shortest text. */
export function positionSearchKey(p: ASGEOLocation): string {
  return `${String(p.lng)},${String(p.lat)}`;
}

async function readPosition(sources: LocationSources): Promise<ASGEOLocation | null> {
  try {
    return parseNativeLocation(await sources.getLocation());
  } catch {
    return null;
  }
}

export const LocationDialog = {
  /**
   * The user's address. Silent: no dialog, nothing when there is no position or the look-up fails.
   * Otherwise the dialog: the position's address, or a zip code's when the phone gives no position.
   */
  async requestLocation(
    _context: DialogContext,
    sources: LocationSources,
    opts: { isSlient?: boolean } = {},
  ): Promise<ASGEOLocation | undefined> {
    const position = await readPosition(sources);
    if (opts.isSlient === true) {
      if (!position) return undefined;
      try {
        return await sources.reverseGEOLocation(positionSearchKey(position));
      } catch {
        return undefined;
      }
    }
    function Dialog({ close }: { close: (v?: ASGEOLocation) => void }) {
      const s = useStrings();
      const [step, setStep] = useSafeState(
        position ? CustomerAlertDialog_Step.Doing : CustomerAlertDialog_Step.Confirm,
      );
      const [found, setFound] = useSafeState<ASGEOLocation | null>(null);
      const [zip] = useState(() => new TextFieldController());
      const started = useRef(false);
      const lookUp = (key: string) => {
        setStep(CustomerAlertDialog_Step.Doing);
        sources.reverseGEOLocation(key).then(
          (a) => {
            setFound(a);
            setStep(CustomerAlertDialog_Step.Success);
          },
          () => setStep(CustomerAlertDialog_Step.Error),
        );
      };
      useEffect(() => {
        if (started.current || !position) return;
        started.current = true;
        lookUp(positionSearchKey(position));
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      const title = s.titleLocationInfo;
      switch (step) {
        case CustomerAlertDialog_Step.Doing:
          return (
            <AlertFrame title={title} actions={[{ label: s.cancel, disabled: true }]}>
              <CenteredSpinner />
            </AlertFrame>
          );
        case CustomerAlertDialog_Step.Success:
          return (
            <AlertFrame
              title={title}
              actions={[
                { label: s.cancel, onPress: () => close() },
                { label: s.confirm, onPress: () => close(found ?? undefined) },
              ]}
            >
              <div className={TextDisplay.desc.className}>
                {s.promptUseLocationInfo(found?.formatedAddress ?? '')}
              </div>
            </AlertFrame>
          );
        case CustomerAlertDialog_Step.Error:
          return (
            <AlertFrame title={title} actions={[{ label: s.close, onPress: () => close() }]}>
              <IconAbove icon={<ErrorIcon />} text={s.tileGetLocationInfoFail} />
            </AlertFrame>
          );
        default:
          return (
            <AlertFrame
              title={title}
              actions={[
                { label: s.cancel, onPress: () => close() },
                {
                  label: s.confirm,
                  onPress: () => {
                    void TextFieldController.validAll([zip.validata()]).then((ok) => {
                      if (ok) lookUp(zip.text);
                    });
                  },
                },
              ]}
            >
              <CommonTextField
                controller={zip}
                labelText={s.labelZipCode}
                helperText={s.promptEnterZipCode}
                valids={[LockPwdValidation]}
                inputMode="numeric"
                autoFocus
                testId="zip-field"
              />
            </AlertFrame>
          );
      }
    }
    return openDialog<ASGEOLocation>((close) => <Dialog close={close} />).result;
  },
};

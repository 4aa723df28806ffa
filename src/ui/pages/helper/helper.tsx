/*
 * Builds the help menus of the device and add-device screens and carries out what the user picks.
 * The entry builders return a list in which each choice is a plain string value. HelpMenuButton
 * shows that list in a dialog, the dialog closes with the picked value, and dispatchHelpValue
 * decides from its prefix what to open. A new kind of help therefore needs a value with a prefix
 * that is handled there.
 */
import { IonItem, IonLabel, IonList } from '../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { chatbubbleOutline, helpCircleOutline } from 'ionicons/icons';
import { bookOutline, chatbubblesOutline, helpBuoyOutline, warningOutline } from '../../tools/page_icons';
import type { CSSProperties, ReactNode } from 'react';
import { makerSitePage } from '../../../config/site_pages';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { Application } from '../../../router/navigation';
import { openExternal } from '../../tools/open_external';
import { openDialog } from '../../widgets/dialog_host';
import { showGuide } from '../guide/guide_setup';
import css from './helper.module.css';
import { typeCodesWhere } from '../../../logic/devices/device_registry';

/** One entry of a help menu; `null` draws a divider. */
export interface HelpMenuEntry {
  icon: string;
  text: string;
  value: string;
  /**
   * Left out means enabled; only an explicit false greys the entry out.
   */
  enabled?: boolean;
}

/** What a chosen help value does: a web page, a route, a replayed guide, or nothing. */
export function dispatchHelpValue(value: string, context: unknown): void {
  if (value.startsWith('http')) openExternal(value);
  else if (value.startsWith('/')) void Application.push(context, value);
  else if (value.startsWith('IAGUIDE://')) showGuide(value.slice(10), context, { forced: true });
}

/**
 * Worked out once when the module loads, from the device types that are flagged noDiagnosis in the
 * registry.
 */
const NO_DIAGNOSIS = typeCodesWhere((t) => t.noDiagnosis);

/**
 * The model is escaped because it becomes one path segment: a space turns into %20, and a slash
 * cannot split the path.
 */
const support = (model: string) => makerSitePage(`/support/${encodeURIComponent(model)}/docs/instruction`);
const faq = (model: string) => makerSitePage(`/faqs/${encodeURIComponent(model)}`);

/**
 * The tail shared by both menus. Each call makes a new array, so a caller may spread or extend it
 * freely.
 */
function common(s: Strings): (HelpMenuEntry | null)[] {
  return [
    { icon: chatbubbleOutline, text: s.feedback, value: '/other/setting/feedback' },
    { icon: helpBuoyOutline, text: s.titleContactUS, value: '/other/setting/contactUS' },
  ];
}

/** The entries of a device content screen's help menu. */
export function deviceHelpEntries(
  device: { deviceModel: { deviceId?: string; modelName?: string; deviceType?: { code?: string } } },
  s: Strings = Strings.of(),
): (HelpMenuEntry | null)[] {
  const r = device.deviceModel;
  const out: (HelpMenuEntry | null)[] = [];
  // The diagnosis entry goes first and is left out for the listed type codes. The device id is
  // escaped to stay a single segment of the route.
  if (!NO_DIAGNOSIS.includes(r.deviceType?.code ?? ''))
    out.push({
      icon: warningOutline,
      text: s.titleAlarmDiagnosis,
      value: '/other/help/notification/valid/' + encodeURIComponent(r.deviceId ?? ''),
    });
  const model = r.modelName ?? '';
  out.push({ icon: bookOutline, text: s.titleDeviceManual, value: support(model) });
  out.push({ icon: chatbubblesOutline, text: s.titleFAQ, value: faq(model), enabled: false });
  // The null is the divider between the device's own entries and the shared ones. It counts in the
  // array's length, so code that walks the list has to allow for it.
  out.push(null, ...common(s));
  return out;
}

/** The entries of the add-device screens' help menu, with or without the model being added. */
export function addDeviceHelpEntries(modelName: string | null | undefined, s: Strings = Strings.of()) {
  // Without a model there is no manual or FAQ to point to, so the divider goes too and just the
  // shared entries remain.
  if (!modelName) return common(s);
  return [
    { icon: bookOutline, text: s.titleDeviceManual, value: support(modelName) },
    { icon: chatbubblesOutline, text: s.titleFAQ, value: faq(modelName), enabled: false },
    null,
    ...common(s),
  ];
}

/**
 * Picking an entry only closes the dialog with its value; the action follows in HelpMenuButton. A
 * disabled entry is guarded twice, by the item's disabled state and in the click handler. The list
 * does not change while it is open, so the index works as key.
 */
function HelpMenu({ entries, close }: { entries: (HelpMenuEntry | null)[]; close: (v?: string) => void }) {
  return (
    <IonList lines="none" className={css.helpMenu} data-testid="help-menu">
      {entries.map((e, i) =>
        e ? (
          <IonItem
            key={i}
            button={e.enabled !== false}
            disabled={e.enabled === false}
            detail={false}
            onClick={() => e.enabled !== false && close(e.value)}
            className={css.helpEntry}
          >
            <IonIcon slot="start" icon={e.icon} color="primary" aria-hidden="true" />
            <IonLabel>{e.text}</IonLabel>
          </IonItem>
        ) : (
          <div key={i} className={css.helpDivider} />
        ),
      )}
    </IonList>
  );
}

/** The question-mark button of the device, add-device and alarm-strategy screens. */
export function HelpMenuButton({
  entries,
  context,
  style,
}: {
  /**
   * A function and not a list, so the entries are built when the menu is drawn and not each time
   * the button's screen renders.
   */
  entries: () => (HelpMenuEntry | null)[];
  context?: unknown;
  style?: CSSProperties;
}) {
  const s = useStrings();
  // The action waits for the dialog's result. Dismissing the menu without a choice gives no value,
  // and then nothing is dispatched. A missing context is passed on as null.
  return (
    <IonButton
      aria-label={s.help}
      data-testid="help-button"
      style={style}
      onClick={() =>
        void openDialog<string>((close) => <HelpMenu entries={entries()} close={close} />, {
          dismissible: true,
        }).result.then((v) => v && dispatchHelpValue(v, context ?? null))
      }
    >
      <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Ready-made buttons for screens that only have a device or a model name at hand. Each wraps the
 * matching entry builder in a closure, so the list is built on opening.
 */
export const DeviceHelperBuilder = {
  buildDeviceContentHelperButton(
    context: unknown,
    device: Parameters<typeof deviceHelpEntries>[0],
    style?: CSSProperties,
  ): ReactNode {
    // The fixed key lets the button sit in an array of sibling elements. Both builders use the
    // same key, so one array should hold only one of them.
    return (
      <HelpMenuButton key="help" context={context} style={style} entries={() => deviceHelpEntries(device)} />
    );
  },
  buildAddDeviceHelperButton(context: unknown, modelName?: string | null): ReactNode {
    return <HelpMenuButton key="help" context={context} entries={() => addDeviceHelpEntries(modelName)} />;
  },
};

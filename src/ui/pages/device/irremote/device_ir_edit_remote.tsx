/**
 * One remote of a blaster on its canvas: built from a layout, edited (add, move, rename, delete
 * buttons), used (a press sends the learned code), or used to pick a key for a schedule or an
 * automation. Learning a key from the user's own remote runs here too.
 */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { checkmark, create, radioOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { collectingContext, type PageContext } from '../../../../base/page_context';
import { useLatest } from '../../../../base/use_latest';
import { LearnCodeStatus, type VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import {
  RemoteButtonType,
  RemoteModuleType,
  makeButton,
  type ButtonModel,
  type Position,
  type RemoteModel,
} from '../../../../logic/devices/device_irremote_models';
import { DeviceAction } from '../../../../model/as_device_scene_model';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { AlertFrame } from '../../../widgets/alert_frame';
import {
  hideProgress,
  showAlert,
  showBottomSheetA,
  showConfirm,
  showProgress,
} from '../../../widgets/common_dialogs';
import { openDialog } from '../../../widgets/dialog_host';
import { showErrorSnackBar } from '../../../widgets/common_tip';
import { EditableDetailItem, editText } from '../../../widgets/detail_item';
import { SubDeviceNameValidation } from '../../../widgets/validators';
import common from '../common/device_common.module.css';
import { RemoteModules } from './remote_modules';
import { watchLearn } from './remote_learn_session';
import { checkPosition, learnSlot } from './remote_editor_rules';
import type { RemoteButtonController } from './remote_button_faces';
import { CommonRasiedButton, RemoteButtonWidget } from './remote_buttom_widget';
import css from './irremote.module.css';

/**
 * Sets how the editor starts. SelectModule takes a fresh layout and opens in edit mode;
 * SelectUserRemote shows the remote's own buttons for use, with editing behind the app-bar button;
 * the other two show the same buttons but turn a press into a pick and offer no editing.
 */
export enum SelectRemoteMode {
  SelectModule = 'SelectModule',
  SelectUserRemote = 'SelectUserRemote',
  ChooseForSchedule = 'ChooseForSchedule',
  SelectAction = 'SelectAction',
}

/** What the schedule-key pick closes the editor with. */
export interface ChosenKey {
  /**
   * The slot number of the pressed key, which is what the button's cmds hold.
   */
  key: number;
  remote: RemoteModel;
  button: ButtonModel;
}

const RED = 'var(--app-alarm-button-red, #d32f2f)';

/** The learn dialog: the instruction, and Cancel; closed from outside when the blaster reports. */
function openLearnDialog(onCancel: () => void) {
  return openDialog<void>((close) => {
    // Fetched directly and not through the hook, because this callback is no React component.
    const s = Strings.of();
    return (
      <AlertFrame
        title={s.captionLearn}
        testId="ir-learn-dialog"
        actions={[
          {
            label: s.cancel,
            // Both steps are needed: closing alone would remove the dialog but leave the watch
            // waiting for the blaster.
            onPress: () => {
              close();
              onCancel();
            },
          },
        ]}
      >
        <div className={css.learnPicture} aria-hidden="true">
          <IonIcon icon={radioOutline} className={css.learnPulse} />
        </div>
        <div className={css.learnText}>{s.tipIrRemoteInstruction}</div>
      </AlertFrame>
    );
  });
}

interface EditorState {
  remote: RemoteModel;
  /**
   * The same array as remote.buttons. Add to it and remove from it in place; a new array here
   * would part the canvas from what is saved.
   */
  buttons: ButtonModel[];
  /**
   * Templates, told apart from the canvas buttons by their null id.
   */
  palette: ButtonModel[];
  edit: boolean;
  paletteOpen: boolean;
  picking: boolean;
  /** Ends the learn under way (its dialog, wait and subscription). */
  endLearn: (() => void) | null;
}

/**
 * Besides building the state, this overwrites the remote's button list. It therefore runs from a
 * useState initialiser and not on each render, where it would throw away the edits made so far.
 */
function initState(remote: RemoteModel, type: SelectRemoteMode): EditorState {
  const buttons =
    type === SelectRemoteMode.SelectModule
      ? RemoteModules.getButtonModelsByModuleType(remote.type)
      : remote.presentButtons.map((b) => RemoteModules.getModelFromType(b));
  // The canvas list is the remote's own: every change on the canvas is a change of the remote.
  remote.buttons = buttons;
  return {
    remote,
    buttons,
    palette: RemoteModules.getButtonModelsByModuleType(RemoteModuleType.ALL),
    edit: type === SelectRemoteMode.SelectModule,
    paletteOpen: false,
    picking: type === SelectRemoteMode.ChooseForSchedule || type === SelectRemoteMode.SelectAction,
    endLearn: null,
  };
}

/**
 * Keeps the editor's state in one mutable object: handlers change it or the remote and then call
 * rebuild(). The button widgets report presses and drags to the controller, which sends, learns,
 * picks or moves. Adding, moving and deleting only mark the remote as changed until onSave writes
 * it or leaving resets it, while a learned key, a button's new name and the remote's name are
 * written at once.
 */
export function EditRomteScreen({
  device,
  remoteModel,
  type,
}: {
  device: VZIrRemote;
  remoteModel: RemoteModel;
  type: SelectRemoteMode;
}) {
  const s = useStrings();
  const [st] = useState(() => initState(remoteModel, type));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Refreshed each time the body is drawn and null before that. Handlers read it at the moment of
  // use, so after a wait they get the latest context.
  const body = useRef<PageContext | null>(null);
  useLatest(device.deviceNotifier);
  const remote = st.remote;

  // The arrow reads endLearn at unmount, not when the effect is set up, so it finds a learn
  // started later. Mostly there is none, hence the optional call.
  useEffect(() => () => st.endLearn?.(), [st]);

  /** Writes the remote to the blaster; a write it did not take is said so on this screen. */
  const saveRemote = async (): Promise<boolean> => {
    const ok = await device.updateRemote(body.current, remote);
    if (!ok) showErrorSnackBar(Strings.of().tipRemoteNotSaved, body.current);
    return ok;
  };

  // Learns one part of a button: take a slot, ask the blaster to learn into it, then wait under a
  // dialog. The slot enters m.cmds only on success, so a learn that fails, times out or is
  // cancelled leaves the button's cmds as they were.
  const learnCode = async (m: ButtonModel, part: number) => {
    // One learn at a time per blaster, on this screen or another.
    if (device.getDeviceState().learnStatus !== LearnCodeStatus.Ready) return;
    // The new key is passed as a function, so learnSlot decides whether one is asked for. Null
    // stops here, before the blaster is told anything.
    const slot = learnSlot(m, part, () => device.getNewKey());
    if (slot === null) {
      void showAlert(body.current, s.labelUpperLimitReached);
      return;
    }
    // Read before the request goes out and kept over the wait, so watchLearn gets the value from
    // before this learn.
    const mark = device.learnMark;
    const progress = showProgress(body.current);
    // The one word on a learn that did not start: "Copy Failed" for a refusal, the device's own
    // "Can't Connect" when it did not answer; said once, in the alert the other outcomes use.
    const said = collectingContext();
    // Hidden in finally, so the progress goes away on a refusal or a rejection too, and before the
    // learn dialog opens.
    const ok = await device
      .learnCode(said, slot, s.tipButtonCopyFailed)
      .finally(() => hideProgress(progress));
    if (!ok) {
      // No watch exists yet on this path, so the learn is ended on the device directly.
      device.endLearn();
      rebuild();
      void showAlert(body.current, said.message ?? s.tipButtonCopyFailed);
      return;
    }
    // The arrow matters: watch is declared in the next statement, and naming watch.cancel directly
    // here would throw. The dialog has to come first because the watch's callback closes it.
    const dialog = openLearnDialog(() => watch.cancel());
    const watch = watchLearn(device, mark, (status) => {
      dialog.close();
      // The learn is over, so unmounting has nothing left to cancel.
      st.endLearn = null;
      if (status === LearnCodeStatus.Success) {
        // Stored before the save, which hands over the remote that holds this button. The save is
        // not waited for: the alert speaks of the learn alone, and a refused write shows its own
        // message. A status outside these three branches closes the dialog without a word.
        m.cmds[part] = slot;
        void saveRemote();
        void showAlert(body.current, s.tipButtonCopied);
      } else if (status === LearnCodeStatus.Faild) {
        void showAlert(body.current, s.tipButtonCopyFailed);
      } else if (status === LearnCodeStatus.Timeout) {
        void showAlert(body.current, s.tipButtonCopyTimeout);
      }
      rebuild();
    });
    st.endLearn = () => watch.cancel();
  };

  const showUnLearnTip = (m: ButtonModel, part: number) => {
    void showConfirm(body.current, '', s.tipButtonNotLearned, () => void learnCode(m, part));
  };

  const rename = async (m: ButtonModel) => {
    const text = await editText(s.name, m.name ?? '', [SubDeviceNameValidation], 10);
    if (text === undefined) return;
    // The new name is drawn at once and taken back if the write is refused: "TV" renamed to "Lamp"
    // shows "Lamp" during the write and "TV" again after a failure.
    const old = m.name;
    m.name = text;
    rebuild();
    if (!(await saveRemote())) m.name = old;
    rebuild();
  };

  // The choice comes back as the caption's text, so the three captions must differ from one
  // another in each language. Anything else does nothing.
  const showOptions = async (m: ButtonModel, part: number) => {
    const choice = await showBottomSheetA(body.current, [s.captionLearn, s.captionRename, s.captionDelete], {
      title: m.getButtonName(part),
    });
    if (choice === s.captionLearn) void learnCode(m, part);
    else if (choice === s.captionRename) void rename(m);
    else if (choice === s.captionDelete) {
      // Nothing goes to the blaster: the slots are free once no button holds them.
      const i = st.buttons.findIndex((b) => b.id === m.id);
      // The guard is needed because splice(-1, 1) would remove the last button. Cutting in place
      // also takes the button out of remote.buttons.
      if (i >= 0) st.buttons.splice(i, 1);
      remote.isChanged = true;
      rebuild();
    }
  };

  // Created once, so its functions keep the first render's variables. They still work because st,
  // remote and body stay the same objects; a value that changes between renders must be reached
  // through those or assigned below, as the flags are.
  const [controller] = useState<RemoteButtonController>(() => ({
    isEdit: false,
    isSelect: false,
    isSelectAction: false,
    sendCommand: (m, _p, part) => {
      // Compared with null and undefined and not by truth, so slot 0 would still be sent.
      const slot = m.cmds[part];
      if (slot === null || slot === undefined) return;
      void device.sendCommand(body.current, slot).then((r) => {
        // A null result is taken as a slot with nothing learned in it, and leads to the offer to
        // learn it now.
        if (r === null) showUnLearnTip(m, part);
        rebuild();
      });
    },
    learnCode: (m, _p, part) => void learnCode(m, part),
    showUnLearnTip: (m, _p, part) => showUnLearnTip(m, part),
    chooseKey: (m, _p, slot) => {
      const r: ChosenKey = { key: slot, remote, button: m };
      Application.pop(null, r);
    },
    chooseAction: (_m, _p, slot) => {
      // The request is built here but not passed to sendCommand: it travels inside the action that
      // the editor closes with.
      const req = device.buildReqMessage('infraredRemoter.send').addParams('key', slot).desc('').build();
      Application.pop(null, new DeviceAction({ deviceId: device.deviceId, desc: '', action: req }));
    },
    showOptions: (m, _p, part) => void showOptions(m, part),
    addModel: (m) => {
      // Keeps this one template on the canvas after the palette closes, so that it can be dragged
      // into place.
      m.adding = true;
      st.paletteOpen = false;
      remote.isChanged = true;
      rebuild();
    },
    moveModel: (m: ButtonModel, p: Position) => {
      remote.isChanged = true;
      // A null id means a template was dropped: a real button with a new id and no learned codes
      // is made at that point, and the template is hidden. A button that has an id only gets a new
      // centre.
      if (m.id === null) {
        const b = makeButton({
          name: m.name,
          type: m.type,
          cmds: null,
          center: p,
          id: device.getNewID(remote),
          icons: m.type === RemoteButtonType.HugeButton ? null : m.icons,
        });
        b.isNew = true;
        st.buttons.push(b);
        m.adding = false;
        m.visible = false;
        st.paletteOpen = false;
        rebuild();
        return;
      }
      const b = st.buttons.find((x) => x.id === m.id);
      if (b) b.center = p.copy();
    },
    checkPosition: (m, p) => checkPosition(st.buttons, m, p),
  }));
  // Set on every render, before the buttons are drawn, since the controller was created with all
  // three false.
  controller.isEdit = st.edit;
  controller.isSelect = st.picking;
  controller.isSelectAction = type === SelectRemoteMode.SelectAction;

  const onSave = async (): Promise<boolean> => {
    const progress = showProgress(body.current);
    const ok = await saveRemote().finally(() => hideProgress(progress));
    // After a refused write the changed mark and edit mode stay, so the check mark can be pressed
    // again.
    if (ok) {
      remote.isChanged = false;
      st.edit = false;
      st.paletteOpen = false;
    }
    rebuild();
    return ok;
  };

  const onWillPop = async (): Promise<boolean> => {
    // Only changes marked on the canvas bring up the question; otherwise leaving goes ahead at
    // once.
    if (!remote.isChanged) return true;
    const save = await showConfirm(body.current, s.titleSaveContent, s.promptToSaveContent, () => undefined, {
      confirmLabel: s.save,
      cancelLabel: s.buttonExit,
      cancelColor: RED,
    });
    if (save) await onSave();
    // "Exit": the remotes go back to what the blaster last stored.
    else device.extData.resetData();
    Application.pop(null);
    return false;
  };

  const togglePalette = () => {
    st.paletteOpen = !st.paletteOpen;
    // Asked for again on each opening, instead of reusing the list whose flags an earlier add has
    // changed.
    if (st.paletteOpen) st.palette = RemoteModules.getButtonModelsByModuleType(RemoteModuleType.ALL);
    rebuild();
  };

  // Picking offers no editing at all, and an open palette has to be closed before the remote can
  // be saved from here.
  const actions =
    st.picking || st.paletteOpen
      ? []
      : [
          <IonButton
            key="edit"
            className={common.appBarButton}
            aria-label={st.edit ? s.save : s.captionEdit}
            data-testid={st.edit ? 'ir-editor-save' : 'ir-editor-edit'}
            onClick={() => {
              if (st.edit) void onSave();
              else {
                st.edit = true;
                rebuild();
              }
            }}
          >
            <IonIcon slot="icon-only" icon={st.edit ? checkmark : create} aria-hidden="true" />
          </IonButton>,
        ];

  return (
    <CommonScaffold
      pageId="ir-editor-page"
      appTitle={remote.name || s.labelRemote}
      onWillPop={onWillPop}
      appBarActions={actions}
      bodyBuider={(ctx) => {
        body.current = ctx;
        return (
          <div className={css.editorBody}>
            <div className={css.nameStrip}>
              <EditableDetailItem
                title={s.labelRemote}
                initVal={remote.name ?? ''}
                valids={[SubDeviceNameValidation]}
                valMaxLength={10}
                testId="ir-remote-name"
                onChanged={async (v) => {
                  // Calls updateRemote and not saveRemote, so the snack bar does not repeat the
                  // failure the row reports.
                  const old = remote.name;
                  remote.name = v;
                  rebuild();
                  // A name the blaster did not store goes back; the row shows the failure.
                  if (await device.updateRemote(body.current, remote)) return true;
                  remote.name = old;
                  rebuild();
                  return false;
                }}
              />
            </div>
            <div className={css.canvasScroll}>
              <div className={css.canvasBox}>
                <div className={css.canvas} data-testid="ir-canvas" data-mode={st.edit ? 'edit' : 'use'}>
                  {st.edit && !st.paletteOpen ? (
                    <div className={css.grid} aria-hidden="true">
                      <div className={css.gridCentre} />
                    </div>
                  ) : null}
                  {st.buttons.map((b) => {
                    // Canvas buttons and templates share one canvas, so the first are hidden while
                    // the palette is open.
                    b.visible = !st.paletteOpen;
                    return (
                      <RemoteButtonWidget key={b.key} model={b} controller={controller} isTemplate={false} />
                    );
                  })}
                  {st.palette.map((b) => {
                    // Passes over the template being added. With the palette open all templates
                    // are visible; once one is chosen, adding is true and paletteOpen false, so
                    // the others turn invisible here while the chosen one keeps its earlier true
                    // until it is dropped.
                    if (b.adding !== true && b.id === null) b.visible = st.paletteOpen;
                    return <RemoteButtonWidget key={b.key} model={b} controller={controller} isTemplate />;
                  })}
                </div>
              </div>
            </div>
            {st.edit ? (
              <CommonRasiedButton
                isOpen={st.paletteOpen}
                label={st.paletteOpen ? s.close : s.labelAddButton}
                onPressed={togglePalette}
              />
            ) : null}
          </div>
        );
      }}
    />
  );
}

/** The scene editor: name, icon, favourite and the action list; save, delete. */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { Strings } from '../../../../i18n/strings';
import { checkmark, heart, heartOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useSmartBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { ASDeviceSceneModel, type SmartAction } from '../../../../model/as_device_scene_model';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import { Application } from '../../../../router/navigation';
import { CommonStatedBigButton } from '../../../widgets/common_button';
import {
  CommonConfirmDialog,
  hideProgress,
  showConfirm,
  showProgress,
} from '../../../widgets/common_dialogs';
import { DetailItem, EditableDetailItem } from '../../../widgets/detail_item';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { ChooseSmartActionType } from '../automation/choose_smart_action_type';
import { WithPageContext } from '../../../widgets/page_context_provider';
import { BehaviorCard } from '../smart_widgets';
import styles from '../smart.module.css';

/**
 * The scene has no id, which is how the editor tells a new scene from a saved one, and no action
 * list until one is chosen or cleared.
 */
export function newScene(): ASDeviceSceneModel {
  return new ASDeviceSceneModel({ name: Strings.of().labelNewScene, icon: 'filter_1', favorite: false });
}

/** The editor's own copy of a scene: the list's record changes only with what the cloud accepted. */
function workingCopy(scene: ASDeviceSceneModel): ASDeviceSceneModel {
  // The copy is shallow: the array is new, so adding or removing entries leaves the list's record
  // alone, but the action objects in it are shared. A missing action list stays missing.
  return new ASDeviceSceneModel({ ...scene, actions: scene.actions ? [...scene.actions] : scene.actions });
}

/**
 * The fields commit can copy back to the list's record.
 */
type SceneField = 'name' | 'icon' | 'favorite' | 'actions';

/**
 * Edits go to the working copy sc. For a new scene they stay there until addScene sends the whole
 * scene. For a saved one, name, icon and favourite are sent as soon as they change, while actions
 * picked in the chooser wait for a save; commit then carries each accepted field to the list's
 * record.
 */
export function SceneDetailScreen({ scene }: { scene?: ASDeviceSceneModel | null }) {
  const s = useStrings();
  const bloc = useSmartBloc();
  // The initializer runs once, on mount, so later renders keep the same object and its edits, even
  // if the scene prop changes.
  const [sc] = useState(() => (scene ? workingCopy(scene) : newScene()));
  // True while a saved scene has chosen actions that the cloud has not accepted yet. Only the
  // chooser sets it, since the other edits of a saved scene are sent straight away.
  const [changed, setChanged] = useState(false);
  // sc is changed in place, which React does not notice; this counter forces the redraw after such
  // a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isNew = !sc.id;
  /** Puts what the cloud accepted into the list's record, and lets the list show it. */
  const commit = (...fields: SceneField[]) => {
    // A new scene has no record in the list to update.
    if (!scene) return;
    for (const f of fields) {
      // Copied again so that the record and the editor never share one array.
      if (f === 'actions') scene.actions = sc.actions ? [...sc.actions] : sc.actions;
      else Object.assign(scene, { [f]: sc[f] });
    }
    // Announced once, after all the fields are in place.
    bloc.notifySceneChanged();
  };
  // Takes the list as an argument so that callers can offer a shortened one without touching sc
  // first: on a refusal the editor still holds the old actions. Callers use it only for a scene
  // that has an id.
  const saveActions = async (
    actions: ASDeviceSceneModel['actions'],
    opts: { context?: PageContext | null; emitError?: boolean } = {},
  ) => {
    const ok = await bloc.updateSceneActions(sc.id!, actions, opts);
    if (ok) {
      sc.actions = actions ? [...actions] : actions;
      commit('actions');
      // The lists sent here are built from sc.actions or are empty, so once accepted no choice
      // from the chooser is left unsaved.
      setChanged(false);
    }
    return ok;
  };
  // A refused save says why on this page, and the editor stays with its data.
  const check = async (context: PageContext | null) => {
    const spinner = showProgress(null);
    try {
      // A new scene is sent whole and the page closes once it is accepted. A saved one sends only
      // its actions, as its other fields were sent when edited, and the page stays open.
      if (isNew) {
        if (await bloc.addScene(sc, { context })) Application.pop();
      } else await saveActions(sc.actions, { context });
    } finally {
      // In finally, so the spinner also goes away when the call throws.
      hideProgress(spinner);
    }
  };
  // Declining "Save Content" leaves the cloud and the list as they were: the edits were only on the copy.
  const leave = async (context: PageContext | null): Promise<boolean> => {
    // Returning true lets the page close. A new scene asks even when untouched, a saved one only
    // when chosen actions are pending.
    if (!isNew && !changed) return true;
    // The confirm callback does nothing, because the save runs below once the dialog has answered.
    // Any answer other than true counts as declining.
    const accepted =
      (await showConfirm(null, s.titleSaveContent, s.promptToSaveContentHelper, () => undefined, {
        confirmLabel: s.save,
      })) === true;
    if (!accepted) return true;
    const spinner = showProgress(null);
    try {
      // The result decides whether the page closes: a refused save gives false and keeps the
      // editor open with its data.
      return isNew ? await bloc.addScene(sc, { context }) : await saveActions(sc.actions, { context });
    } finally {
      hideProgress(spinner);
    }
  };
  const addAction = async () => {
    await Application.push<boolean>(null, () => (
      <ChooseSmartActionType
        initActions={sc.actions as SmartAction[] | undefined}
        saveDeviceAction={(list) => {
          // Nothing is sent from here. The list waits on the copy for the save button or for the
          // question asked on leaving.
          setChanged(true);
          sc.actions = list;
          return true;
        }}
      />
    ));
    // Needed even though setChanged redraws: on a second visit changed is already true, and
    // setting it again would not show the new list.
    rebuild();
  };
  const clearAll = () => {
    // A new scene exists only on this page, so its actions go without a question or a call.
    if (isNew) {
      sc.actions = [];
      rebuild();
      return;
    }
    void CommonConfirmDialog.showConfirm(
      s.confirmDelete,
      s.promptConfirmDeleteBehaviors,
      async () => {
        // The empty list is sent first, and sc is emptied only if it is accepted. The result goes
        // back to the dialog as the callback's answer.
        const ok = await saveActions([], { emitError: true });
        rebuild();
        return ok;
      },
      null,
    );
  };
  const removeOne = async (a: SmartAction, context: PageContext | null) => {
    // Matches by object identity, so an equal action elsewhere in the list stays. This works
    // because the card is given the very objects held in sc.actions.
    const rest = (sc.actions ?? []).filter((x) => x !== a);
    if (isNew) sc.actions = rest;
    else await saveActions(rest, { context });
    // Redraws after a refusal too, when the full list is still in place.
    rebuild();
  };
  const remove = (context: PageContext | null) =>
    void showConfirm(null, s.confirmDelete, s.promptConfirmDeleteScene, async () => {
      // The return to the main page is put off by 10 ms, so it runs after this callback has
      // finished and not inside it. A refused removal stays on the editor.
      if (await bloc.removeScene(sc, { context })) setTimeout(() => Application.popUntilMain(null), 10);
    });
  return (
    <CommonScaffold
      appTitle={s.titleScene}
      pageId="scene-detail"
      onWillPop={leave}
      resizeToAvoidBottomInset={false}
      appBarActions={[
        <WithPageContext key="ok">
          {(context) => (
            <IonButton aria-label={s.save} onClick={() => void check(context)} data-testid="scene-save">
              <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
            </IonButton>
          )}
        </WithPageContext>,
      ]}
      bodyBuider={(context) => (
        <div className={styles.page}>
          <div className={`${styles.card} ${styles.cardRows}`}>
            <EditableDetailItem
              title={s.name}
              initVal={sc.name ?? ''}
              valMaxLength={64}
              testId="scene-name"
              onChanged={async (name) => {
                // On a new scene the name is simply kept and reported as accepted; addScene sends
                // it later.
                if (isNew) {
                  sc.name = name;
                  return true;
                }
                // Unlike the icon and the favourite, the name is changed on the copy only after
                // the cloud accepts it, so there is nothing to put back on a refusal.
                const ok = await bloc.setSceneName(sc.id!, name, { context });
                if (ok) {
                  sc.name = name;
                  commit('name');
                }
                return ok;
              }}
            />
            <DetailItem
              title={s.icon}
              testId="scene-icon"
              val={
                <KelvaneIcon
                  icon={sc.icon ?? 'crop_square'}
                  color="var(--ion-color-primary)"
                  label={s.icon}
                />
              }
              goAction={async () => {
                const icon = await Application.push<string>(null, '/other/chooseIcon/scene');
                // Closing the chooser without a pick yields no string, and the icon stays as it
                // was.
                if (typeof icon !== 'string') return;
                // Kept before the new icon is shown, since the choice appears at once and may have
                // to be undone.
                const was = sc.icon;
                sc.icon = icon;
                rebuild();
                if (isNew) return;
                // A refused change goes back, and says why.
                if (await bloc.setSceneIcon(sc.id!, icon, { context })) commit('icon');
                else sc.icon = was;
                // Needed for the refusal, where the previous icon must be drawn again.
                rebuild();
              }}
            />
            <DetailItem
              title={s.favorite}
              val={
                <IonButton
                  fill="clear"
                  aria-label={s.favorite}
                  aria-pressed={sc.favorite === true}
                  data-testid="scene-favorite"
                  onClick={async () => {
                    // was may be undefined, which counts as not marked: the first press makes it
                    // true, and a refusal restores undefined, still shown as not pressed.
                    const was = sc.favorite;
                    sc.favorite = !was;
                    // Shows the new mark before the cloud answers; a new scene stops after this,
                    // as its mark goes with addScene.
                    rebuild();
                    if (isNew) return;
                    if (await bloc.setSceneFavorite(sc.id!, sc.favorite, { context })) commit('favorite');
                    else sc.favorite = was;
                    // Draws the outcome, which after a refusal is the earlier mark.
                    rebuild();
                  }}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={sc.favorite ? heart : heartOutline}
                    className={sc.favorite ? `${styles.heart} ${styles.heartOn}` : styles.heart}
                    aria-hidden="true"
                  />
                </IonButton>
              }
            />
          </div>
          <div className={styles.gap12} />
          <BehaviorCard
            context={context}
            actions={sc.actions ?? []}
            onAdd={() => void addAction()}
            onClearAll={clearAll}
            onRemove={(a) => void removeOne(a, context)}
          />
          {isNew ? null : (
            <div className={styles.bigButton}>
              <CommonStatedBigButton
                label={s.actionDelete}
                color="danger"
                onPressed={() => remove(context)}
                testId="scene-delete"
              />
            </div>
          )}
        </div>
      )}
    />
  );
}

export default SceneDetailScreen;

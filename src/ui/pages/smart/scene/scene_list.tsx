/** The scene list (the scene tab, and the selection list of the scene chooser) and the scene chooser sheet. */
import { IonItem, IonList } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import {
  IonItemOption,
  IonItemSliding,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
} from '../../../widgets/toolkit_controls';
import { caretDown, chevronBack, chevronForward, playCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useLatestEvent } from '../../../../base/use_latest';
import { useSmartBloc, useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import type { GlobalSmartBloc } from '../../../../logic/bloc/global_smart_bloc';
import type { ASDeviceSceneModel } from '../../../../model/as_device_scene_model';
import { Application } from '../../../../router/navigation';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import { CommonConfirmDialog } from '../../../widgets/common_dialogs';
import { ConnectionErrorWidget, showToast } from '../../../widgets/common_tip';
import { openDialog } from '../../../widgets/dialog_host';
import { usePageContext } from '../../../widgets/page_context_provider';
import styles from '../smart.module.css';
import { SwipeActions } from '../../../widgets/swipe_actions';
import { lazyScreen } from '../../../../router/lazy_screen';
import { RowOpenButton } from '../../../widgets/row_open_button';

/**
 * The editor is reached through a dynamic import, so this module has no static dependency on
 * `scene_detail`.
 */
const SceneDetailScreen = lazyScreen<{ scene: ASDeviceSceneModel | null }>(
  () => import('./scene_detail'),
  'SceneDetailScreen',
);

/**
 * Null goes through to the screen unchanged as its `scene`. The result of the push is dropped, so
 * nothing comes back to the list this way; its rows change only when the bloc's stream emits a new
 * list.
 */
export function openSceneEditor(scene: ASDeviceSceneModel | null): void {
  void Application.push(null, () => <SceneDetailScreen scene={scene} />);
}

/** Runs a scene: the start toast at once, then the cloud's refusal if it refuses. */
export async function runScene(
  bloc: GlobalSmartBloc,
  scene: ASDeviceSceneModel,
  context: PageContext | null,
) {
  showToast(Strings.of().labelExecuteScene);
  await bloc.executeScene(scene, { context });
}

/**
 * Only null and undefined get the square placeholder; any other icon name is handed on as it
 * stands.
 */
function SceneAvatar({ icon }: { icon?: string | null }) {
  return (
    <span className={styles.sceneAvatar}>
      <KelvaneIcon icon={icon ?? 'crop_square'} color="var(--app-on-fill)" size={22} />
    </span>
  );
}

/**
 * One list with two behaviours, chosen by whether `onSelect` is given. With it, a whole row is a
 * button that hands its scene to the caller, and there is no refresher, swipe or run button.
 * Without it, a row opens the editor, runs the scene, or is swiped open to edit or delete.
 */
export function SceneListView({
  bloc,
  onSelect,
}: {
  bloc: GlobalSmartBloc;
  /**
   * Its presence switches the list into choosing mode, so pass it only where a tap should pick a
   * scene.
   */
  onSelect?: (scene: ASDeviceSceneModel) => void;
}) {
  const s = useStrings();
  const context = usePageContext();
  const user = useUserBloc();
  // The whole event is read, not just its value, because the error branch below needs the kind as
  // well as the last list.
  const event = useLatestEvent(bloc.deviceSceneListStream);
  // Fetches on mount and again if another bloc is passed in. The promise is not used here: the
  // scenes arrive through the stream read above.
  useEffect(() => {
    void bloc.requestNewestScenes({ initFetch: true });
  }, [bloc]);
  const list = event.value;
  // Scenes that act on alarm strategies need those strategies loaded as well, so they are fetched
  // only when the list contains such an action. Each new list restarts the 10 ms timer: with lists
  // at 0 ms and 6 ms the first check is cancelled and one check runs at about 16 ms. Both effects
  // must stay above the early returns, since React needs the same hooks in the same order on every
  // render.
  useEffect(() => {
    if (!list) return;
    const t = setTimeout(() => {
      // Read when the timer fires, because the holder has no strategies bloc before a home is
      // chosen.
      const strategies = user.alertStrategiesBloc;
      if (strategies && !strategies.strategiesLoaded && list.hasStrategyAction)
        void strategies.requestNewestStrategies({ initFetch: true });
    }, 10);
    // Drops the pending check when the list changes or the view goes away, so it cannot start a
    // fetch for a list no longer shown.
    return () => clearTimeout(t);
  }, [list, user]);
  // This test must come before the one for a missing list, or a failed first fetch would show the
  // spinner instead of the retry. An error while scenes are held falls through: with 3 scenes the
  // 3 rows stay, with 0 or no list the retry widget appears.
  if (event.kind === 'error' && (!list || list.scenes.length === 0))
    return <ConnectionErrorWidget onRetry={() => void bloc.requestNewestScenes()} />;
  // Reached only without an error, so the first answer is still pending. An empty list is not null
  // and goes on to render a list without rows.
  if (!list)
    return (
      <div className={styles.plus}>
        <IonSpinner name="circular" aria-label={s.loading} />
      </div>
    );
  // The removal is the confirm callback, so nothing is deleted until the user agrees. The list is
  // not edited here; the row leaves when the stream emits a list without the scene.
  const remove = (scene: ASDeviceSceneModel) =>
    void CommonConfirmDialog.showConfirm(
      s.confirmDelete,
      s.promptConfirmDeleteScene,
      () => bloc.removeScene(scene, { emitError: true }),
      context,
    );
  return (
    <>
      {onSelect ? null : (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void bloc.requestNewestScenes().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <IonList lines="full" data-testid="scene-list">
        {list.scenes.map((scene) => {
          // Shared by both modes, which differ only in what wraps it. A scene without actions
          // counts as 0 in the subtitle.
          const body = (
            <>
              <SceneAvatar icon={scene.icon} />
              <div className={`${styles.rowText} ${styles.sceneText}`}>
                <div className={styles.rowTitle}>{scene.name || s.notSet}</div>
                <div className={styles.rowSubtitle}>{s.anyBehaviorsInclude(scene.actions?.length ?? 0)}</div>
              </div>
            </>
          );
          // When choosing, the item itself is the button. In the tab it is not, because it holds
          // two controls of its own, open and run, and a button must not contain other buttons.
          const row = (
            <IonItem
              button={!!onSelect}
              detail={false}
              onClick={onSelect ? () => onSelect(scene) : undefined}
              data-testid="scene-row"
            >
              {onSelect ? body : <RowOpenButton onOpen={() => openSceneEditor(scene)}>{body}</RowOpenButton>}
              {onSelect ? (
                <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
              ) : (
                <IonButton
                  slot="end"
                  fill="clear"
                  aria-label={`${s.getIntl('actionExecute', 'Execute')} ${scene.name ?? ''}`}
                  data-testid="scene-run"
                  onClick={(e) => {
                    // Keeps the tap from bubbling to the elements around the button, so running a
                    // scene does not also count as a tap on its row.
                    e.stopPropagation();
                    void runScene(bloc, scene, context);
                  }}
                >
                  <IonIcon slot="icon-only" icon={playCircle} aria-hidden="true" />
                </IonButton>
              )}
            </IonItem>
          );
          // The key sits on the outermost element of each branch, where React looks for it.
          if (onSelect) return <div key={scene.id}>{row}</div>;
          return (
            <IonItemSliding key={scene.id} data-testid="scene-sliding">
              {row}
              <SwipeActions side="end">
                <IonItemOption color="medium" onClick={() => openSceneEditor(scene)}>
                  {s.captionEdit}
                </IonItemOption>
                <IonItemOption color="danger" onClick={() => remove(scene)} data-testid="scene-delete">
                  {s.captionDelete}
                </IonItemOption>
              </SwipeActions>
            </IonItemSliding>
          );
        })}
      </IonList>
    </>
  );
}

/**
 * A two-step sheet driven by `chosen`: null shows the scene list, a scene shows the second step
 * with its single, already marked option. Cancel closes without a value, and Confirm, enabled only
 * in the second step, closes with the scene.
 */
function SceneSheet({ close }: { close: (v?: ASDeviceSceneModel) => void }) {
  const s = useStrings();
  const smart = useSmartBloc();
  const [chosen, setChosen] = useState<ASDeviceSceneModel | null>(null);
  // Stays false until Back is first pressed, so the list gets the `stepBack` style only when it is
  // returned to, not when the sheet opens.
  const [back, setBack] = useState(false);
  return (
    <div className={styles.sheet} data-testid="scene-sheet">
      <div className={styles.sheetBar}>
        {chosen ? (
          <IonButton
            fill="clear"
            onClick={() => {
              // Clearing the choice is what brings the list back, and it disables Confirm at the
              // same time.
              setChosen(null);
              setBack(true);
            }}
          >
            <IonIcon icon={chevronBack} slot="start" aria-hidden="true" />
            {s.back}
          </IonButton>
        ) : (
          <IonButton fill="clear" onClick={() => close()}>
            <IonIcon icon={caretDown} slot="start" aria-hidden="true" />
            {s.cancel}
          </IonButton>
        )}
        <IonButton fill="clear" disabled={!chosen} onClick={() => close(chosen!)} data-testid="sheet-confirm">
          {s.confirm}
        </IonButton>
      </div>
      <div className={styles.sheetBody}>
        {chosen ? (
          <div className={styles.step}>
            <IonRadioGroup value="run">
              <IonItem>
                <IonRadio value="run" justify="space-between">
                  {s.labelExecuteSceneOption}
                </IonRadio>
              </IonItem>
            </IonRadioGroup>
          </div>
        ) : (
          <div className={back ? styles.stepBack : undefined}>
            <SceneListView bloc={smart} onSelect={setChosen} />
          </div>
        )}
      </div>
    </div>
  );
}

export const FamilyScenesSelectorDialog = {
  // Resolves with the confirmed scene, or with undefined when the sheet is cancelled.
  async showDialog(_context: unknown): Promise<ASDeviceSceneModel | undefined> {
    const v = await openDialog<ASDeviceSceneModel>((close) => <SceneSheet close={close} />, {
      kind: 'sheet',
      dismissible: true,
      label: Strings.of().scene,
    }).result;
    // Holds the result back for 400 ms so that whatever the caller opens next does not overlap the
    // closing sheet. The wait applies to a cancelled sheet too.
    await new Promise((r) => setTimeout(r, 400));
    return v;
  },
};

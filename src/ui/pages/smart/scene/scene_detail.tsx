/** The scene editor: name, icon, favourite and the action list; save, delete. */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, heart, heartOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { Injector } from '../../../../di/dependency_injection';
import { useStrings } from '../../../../i18n/use_strings';
import { ASDeviceSceneModel, type SmartAction } from '../../../../model/as_device_scene_model';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import { Application } from '../../../../router/navigation';
import { CommonStatedBigButton } from '../../../widgets/common_button';
import { CommonConfirmDialog, hideProgress, showConfirm, showProgress } from '../../../widgets/common_dialogs';
import { DetailItem, EditableDetailItem } from '../../../widgets/detail_item';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { ChooseSmartActionType } from '../automation/choose_smart_action_type';
import { BehaviorCard } from '../smart_widgets';
import styles from '../smart.module.css';

export function newScene(): ASDeviceSceneModel {
  return new ASDeviceSceneModel({ name: 'New Scene', icon: 'filter_1', favorite: false });
}

export function SceneDetailScreen({ scene }: { scene?: ASDeviceSceneModel | null }) {
  const s = useStrings();
  const bloc = Injector().smartBloc;
  const [sc] = useState(() => scene ?? newScene());
  const [changed, setChanged] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isNew = !sc.id;
  const check = async () => {
    const spinner = showProgress(null);
    try {
      if (isNew) {
        if (await bloc.addScene(sc)) Application.pop();
      } else if (await bloc.updateSceneActions(sc.id!, sc.actions, { context: Application.lastBuildContext })) {
        setChanged(false);
      }
    } finally {
      hideProgress(spinner);
    }
  };
  const leave = async (): Promise<boolean> => {
    if (!isNew && !changed) return true;
    let accepted = false;
    await showConfirm(null, s.titleSaveContent, s.promptToSaveContentHelper, () => (accepted = true), {
      confirmLabel: s.save,
    });
    if (!accepted) return true;
    const spinner = showProgress(null);
    try {
      return isNew ? await bloc.addScene(sc) : await bloc.updateSceneActions(sc.id!, sc.actions);
    } finally {
      hideProgress(spinner);
    }
  };
  const addAction = async () => {
    await Application.navigatorPush<boolean>(null, () => (
      <ChooseSmartActionType
        initActions={sc.actions as SmartAction[] | undefined}
        saveDeviceAction={(list) => {
          setChanged(true);
          sc.actions = list;
          return true;
        }}
      />
    ));
    rebuild();
  };
  const clearAll = () => {
    if (isNew) {
      sc.actions = [];
      rebuild();
      return;
    }
    void CommonConfirmDialog.showConfirm(
      s.confirmDelete,
      s.promptConfirmDeleteBehaviors,
      async () => {
        const ok = await bloc.updateSceneActions(sc.id!, [], { emitError: true });
        if (ok) sc.actions = [];
        rebuild();
        return ok;
      },
      null,
    );
  };
  const removeOne = async (a: SmartAction) => {
    const rest = (sc.actions ?? []).filter((x) => x !== a);
    if (isNew || (await bloc.updateSceneActions(sc.id!, rest))) sc.actions = rest;
    rebuild();
  };
  const remove = () =>
    void showConfirm(null, s.confirmDelete, s.promptConfirmDeleteScene, async () => {
      if (await bloc.removeScene(sc, { context: Application.lastBuildContext }))
        setTimeout(() => Application.popUntilMain(null), 10);
    });
  return (
    <CommonScaffold
      appTitle={s.titleScene}
      pageId="scene-detail"
      onWillPop={leave}
      resizeToAvoidBottomInset={false}
      appBarActions={[
        <IonButton key="ok" aria-label={s.save} onClick={() => void check()} data-testid="scene-save">
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>,
      ]}
      bodyBuider={(context) => (
        <div className={styles.page}>
          <div className={styles.card} style={{ padding: '0 10px' }}>
            <EditableDetailItem
              title={s.name}
              initVal={sc.name ?? ''}
              valMaxLength={64}
              testId="scene-name"
              onChanged={async (name) => {
                if (isNew) {
                  sc.name = name;
                  return true;
                }
                const ok = await bloc.setSceneName(sc.id!, name, { context });
                if (ok) sc.name = name;
                return ok;
              }}
            />
            <DetailItem
              title={s.icon}
              testId="scene-icon"
              val={<KelvaneIcon icon={sc.icon ?? 'crop_square'} color="var(--ion-color-primary)" label={s.icon} />}
              goAction={async () => {
                const icon = await Application.push<string>(null, '/other/chooseIcon/scene');
                if (typeof icon !== 'string') return;
                sc.icon = icon;
                if (!isNew) void bloc.setSceneIcon(sc.id!, icon);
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
                  onClick={() => {
                    sc.favorite = !sc.favorite;
                    if (!isNew) void bloc.setSceneFavorite(sc.id!, sc.favorite);
                    rebuild();
                  }}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={sc.favorite ? heart : heartOutline}
                    style={{ color: sc.favorite ? 'var(--ion-color-danger)' : 'rgba(0,0,0,0.38)' }}
                    aria-hidden="true"
                  />
                </IonButton>
              }
            />
          </div>
          <div style={{ height: 12 }} />
          <BehaviorCard
            context={context}
            actions={sc.actions ?? []}
            onAdd={() => void addAction()}
            onClearAll={clearAll}
            onRemove={(a) => void removeOne(a)}
          />
          {isNew ? null : (
            <div className={styles.bigButton}>
              <CommonStatedBigButton label={s.actionDelete} color="danger" onPressed={remove} testId="scene-delete" />
            </div>
          )}
        </div>
      )}
    />
  );
}

export default SceneDetailScreen;

import { IonSpinner } from '../../widgets/toolkit_spinner';
import { IonButton } from '../../widgets/toolkit_buttons';
import { useEffect } from 'react';
import type { ASDeviceSceneModel } from '../../../model/as_device_scene_model';
import { useLatestEvent } from '../../../base/use_latest';
import {
  useDeviceListBloc,
  useScreenHoldersReady,
  useSmartBloc,
} from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { KelvaneIcon } from '../../../assets/img/kelvane_icon';
import { ConnectionErrorWidget, showToast } from '../../widgets/common_tip';
import { usePageContext } from '../../widgets/page_context_provider';

import { startAddDevice } from './common/device_navigation';
import { HomeTabActions } from './home_tab_actions';
import { GroupDeviceList } from './widgets/group_device_list';
import css from './home_tabs.module.css';
import { Strings } from '../../../i18n/strings';

export interface FavoritesTabProps {
  /** Switches the home page to its automations-and-scenes page; absent outside the home page. */
  goScenesPage?: () => void;
}

/** The favourites tab: favourite scenes as a strip of round buttons over the favourite devices' grid. */
export function FavoritesTab({ goScenesPage }: FavoritesTabProps) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  useEffect(() => {
    void holder.requestNewestDevices({ initFetch: true });
  }, [holder]);
  return (
    <div className={css.tab} data-testid="favorites-tab">
      <div className={css.scenesBox}>
        <FavouriteScenesView goScenesPage={goScenesPage} />
      </div>
      <div className={css.sheet}>
        <GroupDeviceList room={holder.favoritedDevicesBloc} emptyText={s.deviceNoDeviceInFavirote} />
      </div>
    </div>
  );
}

function ScenesLoading() {
  return (
    <div className={css.scenesLoading}>
      <IonSpinner name="crescent" color="light" aria-label={Strings.of().loading} />
    </div>
  );
}

// The tab can be a start's first screen, before the scene holder's code is in: the strip waits
// for it as for the scenes themselves.
function FavouriteScenesView(props: { goScenesPage?: () => void }) {
  return useScreenHoldersReady() ? <FavouriteScenes {...props} /> : <ScenesLoading />;
}

function FavouriteScenes({ goScenesPage }: { goScenesPage?: () => void }) {
  const s = useStrings();
  const smart = useSmartBloc();
  const event = useLatestEvent(smart.deviceSceneListStream);
  // Loads whenever the holder holds no home's scenes: at first, and after a home switch emptied it.
  // A failure waits for the retry below instead of asking again at once.
  const needsLoad = event.kind === 'value' && !smart.scenesFetched;
  useEffect(() => {
    if (needsLoad) void smart.requestNewestScenes({ initFetch: true });
  }, [smart, needsLoad, event]);
  if (!event.value || !smart.scenesLoaded) {
    if (event.kind === 'error')
      return (
        <div className={css.scenesError}>
          <ConnectionErrorWidget onRetry={() => void smart.requestNewestScenes()} />
        </div>
      );
    return <ScenesLoading />;
  }
  const scenes = smart.sceneList.favoriteScenes;
  if (scenes.length === 0)
    return (
      <div className={css.scenesNone}>
        <IonButton
          fill="outline"
          shape="round"
          onClick={() => goScenesPage?.()}
          data-testid="set-favorite-scenes"
          className={css.setScenes}
        >
          <span className={`${css.onBand} ${css.setScenesText}`}>{s.actionSetFavoriteScenes}</span>
        </IonButton>
      </div>
    );
  return (
    <div data-testid="favorite-scenes" className={css.scenes}>
      {scenes.map((scene) => (
        <SceneItem key={scene.id ?? scene.name} scene={scene} />
      ))}
    </div>
  );
}

function SceneItem({ scene }: { scene: ASDeviceSceneModel }) {
  const s = useStrings();
  const smart = useSmartBloc();
  const context = usePageContext();
  return (
    <button
      type="button"
      className={`ion-activatable ${css.scene}`}
      onClick={async () => {
        showToast(s.labelExecuteScene);
        if (await smart.executeScene(scene, { context })) showToast(s.labelExecuteSceneSuccess);
      }}
    >
      <span className={css.sceneDisc}>
        <KelvaneIcon icon={scene.icon} size={24} color="var(--app-on-fill)" />
      </span>
      <span className={`${css.onBand} ${css.sceneName}`}>{scene.name}</span>
    </button>
  );
}

/** The favourites tab's app-bar actions: refresh the devices, add a favourite device. */
export function FavoritesTabActions() {
  const holder = useDeviceListBloc();
  return (
    <HomeTabActions
      refresh={(context) => holder.requestNewestDevices({ context })}
      onAdd={() => startAddDevice({ isFavourite: true })}
    />
  );
}

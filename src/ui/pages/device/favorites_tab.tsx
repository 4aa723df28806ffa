import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { scanOutline, syncOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import type { ASDeviceSceneModel } from '../../../model/as_device_scene_model';
import { useLatestEvent } from '../../../base/use_latest';
import { useDeviceListBloc, useSmartBloc } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { KelvaneIcon } from '../../../assets/img/kelvane_icon';
import { ConnectionErrorWidget, showToast } from '../../widgets/common_tip';
import { loadingWrapper } from '../../widgets/common_dialogs';
import { usePageContext } from '../../widgets/page_context_provider';
import { TextDisplay } from '../../widgets/text_display';
import { startAddDevice } from './common/device_navigation';
import { GroupDeviceList } from './widgets/group_device_list';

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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="favorites-tab">
      <div style={{ paddingTop: 10 }}>
        <FavouriteScenesView goScenesPage={goScenesPage} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <GroupDeviceList room={holder.favoritedDevicesBloc} emptyText={s.deviceNoDeviceInFavirote} />
      </div>
    </div>
  );
}

function FavouriteScenesView({ goScenesPage }: { goScenesPage?: () => void }) {
  const s = useStrings();
  const smart = useSmartBloc();
  useEffect(() => {
    void smart.requestNewestScenes({ initFetch: true });
  }, [smart]);
  const event = useLatestEvent(smart.deviceSceneListStream);
  if (!event.value) {
    if (event.kind === 'error')
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ConnectionErrorWidget onRetry={() => void smart.requestNewestScenes()} />
        </div>
      );
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  const scenes = smart.sceneList.favoriteScenes;
  if (scenes.length === 0)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0' }}>
        <IonButton fill="clear" onClick={() => goScenesPage?.()} data-testid="set-favorite-scenes">
          <span style={TextDisplay.action.style}>{s.actionSetFavoriteScenes}</span>
        </IonButton>
      </div>
    );
  return (
    <div
      data-testid="favorite-scenes"
      style={{ height: 80, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', padding: '0 6px' }}
    >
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
      className="ion-activatable"
      onClick={async () => {
        showToast(s.labelExecuteScene);
        if (await smart.executeScene(scene, { context })) showToast(s.labelExecuteSceneSuccess);
      }}
      style={{
        flex: '0 0 80px',
        width: 80,
        border: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: 0,
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          background: 'var(--ion-color-primary)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 6px rgba(47,217,184,0.4)',
        }}
      >
        <KelvaneIcon icon={scene.icon} size={24} color="#fff" />
      </span>
      <span
        style={{
          ...TextDisplay.caption.style,
          color: 'rgba(0,0,0,0.7)',
          maxWidth: 76,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {scene.name}
      </span>
    </button>
  );
}

/** The favourites tab's app-bar actions: refresh the devices, add a favourite device. */
export function FavoritesTabActions() {
  const holder = useDeviceListBloc();
  const context = usePageContext();
  return (
    <>
      <span style={{ width: 5 }} />
      <IonButton
        aria-label="Refresh"
        onClick={() => void loadingWrapper(context, () => holder.requestNewestDevices({ context }))}
      >
        <IonIcon slot="icon-only" icon={syncOutline} style={{ fontSize: 24 }} />
      </IonButton>
      <IonButton aria-label="Add device" onClick={() => startAddDevice({ isFavourite: true })}>
        <IonIcon slot="icon-only" icon={scanOutline} style={{ fontSize: 24 }} />
      </IonButton>
    </>
  );
}

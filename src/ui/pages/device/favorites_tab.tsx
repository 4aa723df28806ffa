import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { scanOutline, syncOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import type { ASDeviceSceneModel } from '../../../model/as_device_scene_model';
import { useLatestEvent } from '../../../base/use_latest';
import { useDeviceListBloc, useSmartBloc } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { KelvaneIcon } from '../../../assets/img/kelvane_icon';
import { ConnectionErrorWidget, showToast } from '../../widgets/common_tip';
import { loadingWrapper } from '../../widgets/basic_dialogs';
import { usePageContext } from '../../widgets/page_context_provider';
import { TextDisplay } from '../../widgets/text_display';
import { startAddDevice } from './common/device_navigation';
import { UserEventButton } from '../user/message/user_event_button';
import { GroupDeviceList } from './widgets/group_device_list';
import { BAR_BUTTON, DEVICE_SHEET, ON_BAND } from './widgets/device_sheet';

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
      <div style={{ padding: '4px 0 12px', flex: '0 0 auto' }}>
        <FavouriteScenesView goScenesPage={goScenesPage} />
      </div>
      <div style={DEVICE_SHEET}>
        <GroupDeviceList room={holder.favoritedDevicesBloc} emptyText={s.deviceNoDeviceInFavirote} />
      </div>
    </div>
  );
}

function FavouriteScenesView({ goScenesPage }: { goScenesPage?: () => void }) {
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
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ConnectionErrorWidget onRetry={() => void smart.requestNewestScenes()} />
        </div>
      );
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <IonSpinner name="crescent" color="light" aria-label="Loading" />
      </div>
    );
  }
  const scenes = smart.sceneList.favoriteScenes;
  if (scenes.length === 0)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0' }}>
        <IonButton
          fill="outline"
          shape="round"
          onClick={() => goScenesPage?.()}
          data-testid="set-favorite-scenes"
          style={
            {
              '--border-color': 'rgba(255,255,255,0.85)',
              '--color': '#ffffff',
              minHeight: 44,
              maxWidth: 'calc(100vw - 32px)',
            } as CSSProperties
          }
        >
          <span style={{ ...TextDisplay.action.style, ...ON_BAND, whiteSpace: 'normal' }}>
            {s.actionSetFavoriteScenes}
          </span>
        </IonButton>
      </div>
    );
  return (
    <div
      data-testid="favorite-scenes"
      style={{
        height: 84,
        display: 'flex',
        gap: 4,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        padding: '0 8px',
      }}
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
        flex: '0 0 76px',
        width: 76,
        border: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '4px 0 0',
      }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          // A frosted disc: the scene icons stand on the green band without a second green.
          background: 'rgba(255,255,255,0.22)',
          border: '1px solid rgba(255,255,255,0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 8px rgba(0,80,64,0.15)',
        }}
      >
        <KelvaneIcon icon={scene.icon} size={24} color="#fff" />
      </span>
      <span
        style={{
          ...TextDisplay.caption.style,
          ...ON_BAND,
          fontSize: 12,
          fontWeight: 500,
          maxWidth: 72,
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
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  return (
    <>
      <UserEventButton />
      <span style={{ width: 5 }} />
      <IonButton
        aria-label={s.labelRefresh}
        style={BAR_BUTTON}
        onClick={() => void loadingWrapper(context, () => holder.requestNewestDevices({ context }))}
      >
        <IonIcon slot="icon-only" icon={syncOutline} style={{ fontSize: 24 }} aria-hidden="true" />
      </IonButton>
      <IonButton
        aria-label={s.deviceAddDevice}
        style={BAR_BUTTON}
        onClick={() => startAddDevice({ isFavourite: true })}
      >
        <IonIcon slot="icon-only" icon={scanOutline} style={{ fontSize: 24 }} aria-hidden="true" />
      </IonButton>
    </>
  );
}

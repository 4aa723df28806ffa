import { scanOutline, syncOutline } from 'ionicons/icons';
import { useDeviceListBloc } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { loadingWrapper } from '../../widgets/basic_dialogs';
import { usePageContext } from '../../widgets/page_context_provider';
import { BAR_GLYPH, SvgGlyph } from '../../widgets/svg_glyph';
import { BarButton } from '../../widgets/bar_button';
import { UserEventButton } from '../user/message/user_event_button';
import { startAddDevice } from './common/device_navigation';
import { MainGroupContainer } from './rooms_tab';
import css from './home_tabs.module.css';

/** The rooms tab's app-bar actions: refresh, add device (into the shown room). */
export function RoomsTabActions() {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  return (
    <>
      <UserEventButton />
      <span className={css.barSpace} />
      <BarButton
        label={s.labelRefresh}
        testId="rooms-refresh"
        onClick={() =>
          void loadingWrapper(context, async () => {
            await holder.requestNewestGroups({ context });
            await holder.requestNewestDevices({ context });
          })
        }
      >
        <SvgGlyph art={syncOutline} className={BAR_GLYPH} />
      </BarButton>
      <BarButton
        id="root.scan.btn"
        label={s.deviceAddDevice}
        onClick={() => {
          if (MainGroupContainer.current) MainGroupContainer.current.addDevice();
          else startAddDevice({});
        }}
      >
        <SvgGlyph art={scanOutline} className={BAR_GLYPH} />
      </BarButton>
    </>
  );
}

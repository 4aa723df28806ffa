import { scanOutline, syncOutline } from 'ionicons/icons';
import { useStrings } from '../../../i18n/use_strings';
import { loadingWrapper } from '../../widgets/basic_dialogs';
import { usePageContext } from '../../widgets/page_context_provider';
import { BAR_GLYPH, SvgGlyph } from '../../widgets/svg_glyph';
import { BarButton } from '../../widgets/bar_button';
import { UserEventButton } from '../user/message/user_event_button';
import css from './home_tabs.module.css';

/**
 * A home tab's app-bar actions: the events' button, a refresh (under the loading dialog) and an add
 * device; each tab says what its refresh reloads and where its new device goes.
 */
export function HomeTabActions({
  refresh,
  refreshTestId,
  addId,
  onAdd,
}: {
  refresh: (context: ReturnType<typeof usePageContext>) => Promise<unknown>;
  refreshTestId?: string;
  addId?: string;
  onAdd: () => void;
}) {
  const s = useStrings();
  const context = usePageContext();
  return (
    <>
      <UserEventButton />
      <span className={css.barSpace} />
      <BarButton
        label={s.labelRefresh}
        testId={refreshTestId}
        onClick={() => void loadingWrapper(context, () => refresh(context))}
      >
        <SvgGlyph art={syncOutline} className={BAR_GLYPH} />
      </BarButton>
      <BarButton id={addId} label={s.deviceAddDevice} onClick={onAdd}>
        <SvgGlyph art={scanOutline} className={BAR_GLYPH} />
      </BarButton>
    </>
  );
}

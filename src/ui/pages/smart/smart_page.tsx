/** The home page's Smart tab: scenes and automations, and the app-bar "+" that adds to the tab shown. */
import { IonLabel } from '../../widgets/toolkit_list_items';
import { IonSegment, IonSegmentButton } from '../../widgets/toolkit_controls';
import { add } from 'ionicons/icons';
import { LatestValue } from '../../../base/latest_value';
import { useLatest } from '../../../base/use_latest';
import { useSmartBloc } from '../../../inherited/global_bloc_provider';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { Application } from '../../../router/navigation';
import { AutomationListView } from './automation/automation_list';
import { SceneListView } from './scene/scene_list';
import styles from './smart.module.css';
import { BarButton } from '../../widgets/bar_button';
import { SvgGlyph } from '../../widgets/svg_glyph';

/**
 * The position in this array is the tab index that the segment, the body and the "+" button use,
 * so reordering the keys would show the wrong list under a label.
 */
const TAB_KEYS = ['scene', 'titleAutomation'] as const;
/** The tab shown (0 scenes, 1 automations), read by the "+" button. */
const currentIndex = new LatestValue(0);

/**
 * The title fitting the key is offered as the fallback text, and 'Other' steps in if the lookup
 * still gives an empty string.
 */
function tabLabel(key: string): string {
  return Strings.getIntl(key, key === 'scene' ? Strings.of().scene : Strings.of().titleAutomation) || 'Other';
}

/**
 * The tab index lives in the module-level `currentIndex`, not in component state, so the
 * separately rendered "+" button sees the same tab, and the choice outlasts an unmount. The
 * segment works with strings, so 1 goes out as '1' and is turned back into a number on change.
 */
export function SmartPage({ tabIndex = 0 }: { tabIndex?: number }) {
  const index = useLatest(currentIndex);
  const smart = useSmartBloc();
  void tabIndex;
  return (
    <div className={styles.smartPage} data-testid="smart-page">
      <IonSegment
        value={String(index)}
        onIonChange={(e) => currentIndex.add(Number(e.detail.value ?? 0))}
        className={styles.smartTabs}
        data-testid="smart-tabs"
      >
        {TAB_KEYS.map((k, i) => (
          <IonSegmentButton key={k} value={String(i)}>
            <IonLabel>{tabLabel(k)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className={styles.smartBody}>
        {index === 0 ? <SceneListView bloc={smart} /> : <AutomationListView />}
      </div>
    </div>
  );
}

/** The app-bar actions of the Smart tab: a gap and "+". */
export function SmartActions() {
  const s = useStrings();
  // Subscribes to the same value as the page, so label and target follow a tab change without the
  // two components knowing each other.
  const index = useLatest(currentIndex);
  return (
    <>
      <span className={styles.barGap} />
      <BarButton
        label={index === 0 ? s.titleScene : s.actionAddAutomation}
        testId="smart-add"
        onClick={() => {
          // The path must match the tab shown: 0 adds a scene, 1 an automation, and another index
          // opens nothing.
          if (index === 0) void Application.push(null, '/smart/scene/add');
          else if (index === 1) void Application.push(null, '/smart/automation/add');
        }}
      >
        <SvgGlyph art={add} className={styles.addGlyph} />
      </BarButton>
    </>
  );
}

// Hung on the component itself, so code that holds only `SmartPage` can also reach its app-bar
// actions.
SmartPage.Actions = SmartActions;
// The key is needed because the element is handed out inside an array.
SmartPage.getActionBars = () => [<SmartActions key="smart" />];

export default SmartPage;

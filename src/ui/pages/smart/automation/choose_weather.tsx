/** The weather trigger: a weather area and up to four conditions; the level chooser pages. */
import { IonItem, IonList } from '../../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { IonCheckbox } from '../../../widgets/toolkit_controls';
import { checkmark, chevronForward, locationOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import type { GlobalUserBloc } from '../../../../logic/bloc/global_user_bloc';
import { useStrings } from '../../../../i18n/use_strings';
import { AutomationTrigger } from '../../../../model/as_automation_model';
import type { ASGEOLocation } from '../../../../model/as_user_model';
import { GeoLocation } from '../../../../plugins/geo_location_finder/geo_location';
import { Application } from '../../../../router/navigation';
import { showError } from '../../../widgets/common_dialogs';
import { LocationDialog, type LocationSources } from '../../../widgets/location_request';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import styles from '../smart.module.css';
import { WeatherTable, WeatherVal, weatherAreaKey } from './weather_val';

/** The level page of a final category; a category of categories lists them. */
function WeatherChoosePage({
  node,
  value,
  onChild,
}: {
  node: WeatherVal;
  value: number;
  onChild: (c: WeatherVal) => void;
}) {
  const s = useStrings();
  // The first child can stand for all of them, because a node's children in the tables are either
  // all levels or all categories.
  const first = node.children[0];
  // Ticks start from the stored value only when it belongs to this page's category. Opening rain
  // (first level 513, category 2) with a stored 774 (category 3) starts at 0, while opening wind
  // with 12 keeps 12, as both have category 0. On a page of categories the first child has no
  // value, so this stays 0.
  const [working, setWorking] = useState(() =>
    first && WeatherVal.isCategoryIncludeIn(first, value) ? value : 0,
  );
  return (
    <CommonScaffold
      appTitle={s.weatherCondition}
      pageId={'weather-levels-' + node.key}
      appBarActions={
        node.isFinalCategory
          ? [
              <IonButton
                key="ok"
                aria-label={s.confirm}
                onClick={() => Application.pop(null, working)}
                data-testid="weather-level-save"
              >
                <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
              </IonButton>,
            ]
          : []
      }
      bodyData={
        <IonList lines="full">
          {node.children.map((c) =>
            c.value === undefined ? (
              <IonItem key={c.key} button detail onClick={() => onChild(c)} data-testid="weather-category">
                {c.getText()}
              </IonItem>
            ) : (
              <IonItem key={c.key} data-testid="weather-level">
                <IonCheckbox
                  justify="space-between"
                  checked={c.isIncludeIn(working)}
                  onIonChange={(e) =>
                    setWorking((w) =>
                      e.detail.checked ? WeatherVal.tick(w, c.value!) : WeatherVal.untick(w, c.value!),
                    )
                  }
                >
                  {c.getText()}
                </IonCheckbox>
              </IonItem>
            ),
          )}
        </IonList>
      }
    />
  );
}

/**
 * Walks down the tree by calling itself: a node whose children are categories opens a page of
 * them, and tapping one opens that child's page on top. The child's outcome then closes the parent
 * page too, so leaving a level page by back also ends the whole choice with undefined.
 */
export const WeatherChooseDialog = {
  /** The chosen value, or nothing when the user leaves by back. */
  async chooseWeather(
    node: WeatherVal,
    value: number | undefined,
    _context?: PageContext | null,
  ): Promise<number | undefined> {
    if (node.value !== undefined) return node.value;
    let fromChild: number | undefined;
    // A separate flag is needed because undefined is a valid outcome of the child page;
    // `fromChild` alone could not tell a child left by back from a child never opened.
    let viaChild = false;
    const r = await Application.push<number>(null, () => (
      <WeatherChoosePage
        node={node}
        value={value ?? 0}
        onChild={(c) =>
          void WeatherChooseDialog.chooseWeather(c, value).then((v) => {
            // Both variables are set before the pop, since the pop is what lets the awaited push
            // continue and read them.
            viaChild = true;
            fromChild = v;
            Application.pop(null, v);
          })
        }
      />
    ));
    // A number saved on the page itself is returned even when nothing is ticked: unticking 513 on
    // the rain page gives 512, and unticking 1 on the wind page gives 0. That differs from
    // undefined, which means no choice was made.
    return viaChild ? fromChild : typeof r === 'number' ? r : undefined;
  },
};

/**
 * The location dialog gets its two lookups from here: the position from the plugin, and the
 * address of a position from the user's bloc.
 */
const sources = (user: GlobalUserBloc): LocationSources => ({
  getLocation: () => GeoLocation.getLocation(),
  reverseGEOLocation: (key) => user.reverseGEOLocation(key),
});

/**
 * The order here is the order of the rows on the page. The keys also index `Values` and end the
 * rows' test ids, and `as const` keeps them literal so that `Values` accepts no others.
 */
const TABLES = [
  ['weather', WeatherTable.weatherLevels],
  ['wind', WeatherTable.windLevels],
  ['temperature', WeatherTable.temperatureLevels],
  ['air', WeatherTable.airLevels],
] as const;

/**
 * A missing key is a row never set. A present one may still select nothing, as 512 or 0 do, so
 * saving goes through `WeatherVal.hasLevel`.
 */
type Values = Partial<Record<(typeof TABLES)[number][0], number>>;

/**
 * Keeps the area and the four row values in local state until save, which builds one trigger from
 * them and pops it as the page's result.
 */
export function ChooseWeatherScreen() {
  const s = useStrings();
  const user = useUserBloc();
  const [location, setLocation] = useState<ASGEOLocation | null>(null);
  const [values, setValues] = useState<Values>({});
  // Looks up the current area when the page opens. The answer may arrive late: `live` drops it
  // after unmount or a change of user, and `cur ?? l` keeps an area that was set in the meantime.
  useEffect(() => {
    let live = true;
    void LocationDialog.requestLocation(null, sources(user), { isSlient: true }).then((l) => {
      if (live && l) setLocation((cur) => cur ?? l);
    });
    return () => {
      live = false;
    };
  }, [user]);
  // Joins the smallest known place, the first-level area and the country, leaving out empty parts.
  // With no locality or third level, a second level "X" and a first level "Y" without a country
  // read "X, Y". Only when all parts are empty does the formatted address serve, and after it the
  // not-set text.
  const area = location
    ? [location.locality || location.areaLevel3 || location.areaLevel2, location.areaLevel1, location.country]
        .filter(Boolean)
        .join(', ') ||
      location.formatedAddress ||
      s.notSet
    : s.notSet;
  // The checks run in order: area, at least one condition, then a usable key. The first that fails
  // shows its message and returns, so the page stays open with its choices.
  const save = () => {
    if (!location) return void showError(null, s.promptChooseWeatherArea);
    // A row whose levels were all unticked again keeps only its category: it is no condition.
    const set = (k: keyof Values) => (WeatherVal.hasLevel(values[k]) ? values[k] : undefined);
    if (!TABLES.some(([k]) => set(k) !== undefined)) return void showError(null, s.promptChooseWeatherRule);
    const key = weatherAreaKey(location);
    // The weather service finds an area by its postal (in China: division) code; without it nothing would fire.
    if (!key) return void showError(null, s.promptWeatherAreaNeedsCode);
    // Rows that select nothing are passed as undefined: with weather at 512 and air at 2, only the
    // air level becomes a condition. The weather value has its own argument, the other three share
    // an object.
    const t = AutomationTrigger.weatherRule(key, {} as PageContext, set('weather'), {
      air: set('air'),
      wind: set('wind'),
      temperature: set('temperature'),
    });
    Application.pop(null, t);
  };
  return (
    <CommonScaffold
      appTitle={s.titleAutomation}
      pageId="choose-weather"
      appBarActions={[
        <IonButton key="ok" aria-label={s.save} onClick={save} data-testid="weather-save">
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>,
      ]}
      bodyData={
        <div className={styles.page}>
          <div className={styles.card}>
            <button
              type="button"
              className={`${styles.row} ${styles.rowButton}`}
              data-testid="weather-area"
              onClick={async () => {
                // Asked for by the user, so without the silent option, and a result replaces the
                // current area outright. No result keeps the area already shown.
                const l = await LocationDialog.requestLocation(null, sources(user));
                if (l) setLocation(l);
              }}
            >
              <IonIcon icon={locationOutline} className={styles.icon} aria-hidden="true" />
              <div className={styles.rowText}>
                <div className={styles.rowTitle}>{s.weatherArea}</div>
              </div>
              <span className={styles.rowTrailing} data-testid="weather-area-value">
                {area}
              </span>
            </button>
          </div>
          <div className={styles.heading}>{s.weatherCondition}</div>
          <div className={styles.lead}>{s.tipWeatherCondition}</div>
          <div className={styles.card}>
            {TABLES.map(([k, table]) => (
              <button
                key={k}
                type="button"
                className={`${styles.row} ${styles.rowButton}`}
                data-testid={'weather-row-' + k}
                onClick={async () => {
                  // Only undefined leaves the row as it was. Testing for truth instead would
                  // ignore a returned 0, and a wind row could then not be cleared. The update
                  // merges into the latest values, so the other rows keep theirs.
                  const v = await WeatherChooseDialog.chooseWeather(table, values[k]);
                  if (v !== undefined) setValues((cur) => ({ ...cur, [k]: v }));
                }}
              >
                <div className={styles.rowText}>
                  <div className={styles.rowTitle}>{table.getText()}</div>
                </div>
                <span className={styles.rowTrailing} data-testid={'weather-value-' + k}>
                  {table.parseVal(values[k])}
                </span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            ))}
          </div>
          <div className={styles.heading}>{s.titlePleaseNote}</div>
          <div className={styles.lead}>{s.tipWeatherAutomation1}</div>
          <div className={styles.lead}>{s.tipWeatherAutomation2}</div>
        </div>
      }
    />
  );
}

export default ChooseWeatherScreen;

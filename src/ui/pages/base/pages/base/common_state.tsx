import { IonSpinner } from '../../../../widgets/toolkit_spinner';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../../../../i18n/use_strings';
import { NoDataTipWidget } from '../../../../widgets/common_tip';
import { CommonScaffoldData } from './common_scaffold';
import css from './common_state.module.css';
import { Strings } from '../../../../../i18n/strings';

/**
 * `setStateSafety`: a state update that is dropped once the component has gone, so results that
 * arrive after a page has closed cause nothing.
 */
export function useSetStateSafety(): {
  setStateSafety: (update: () => void) => void;
  disposed: () => boolean;
} {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setStateSafety = useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);
  const disposed = useCallback(() => !mounted.current, []);
  return { setStateSafety, disposed };
}

export enum ViewState {
  Loading = 'ViewState.Loading',
  Inited = 'ViewState.Inited',
  NoData = 'ViewState.NoData',
  Error = 'ViewState.Error',
}

/** The view state a load's outcome gives: true the page, false an error, nothing "No Data". */
export function viewStateOf(result: boolean | null | undefined): ViewState {
  if (result === true) return ViewState.Inited;
  if (result === false) return ViewState.Error;
  return ViewState.NoData;
}

/**
 * A body that follows one load: a spinner, then the page, "No Data", or a retry tip (a tap loads
 * again; there is no automatic retry). The load runs after the first frame.
 */
export function useDataBasedState(loadData: () => Promise<boolean | null | undefined>): {
  viewState: ViewState;
  reload: () => void;
  buildLayout: (buildPage: () => ReactNode) => ReactNode;
} {
  const [viewState, setViewState] = useState(ViewState.Loading);
  const { setStateSafety } = useSetStateSafety();
  const loadRef = useRef(loadData);
  loadRef.current = loadData;
  const s = useStrings();
  const run = useCallback(() => {
    void (async () => {
      let next: ViewState;
      try {
        next = viewStateOf(await loadRef.current());
      } catch {
        next = ViewState.Error;
      }
      setStateSafety(() => setViewState(next));
    })();
  }, [setStateSafety]);
  useEffect(() => run(), [run]);
  const reload = useCallback(() => {
    setStateSafety(() => setViewState(ViewState.Loading));
    run();
  }, [run, setStateSafety]);
  const buildLayout = (buildPage: () => ReactNode): ReactNode => {
    switch (viewState) {
      case ViewState.Loading:
        return (
          <div className={css.centred}>
            <IonSpinner name="circular" aria-label={Strings.of().loading} />
          </div>
        );
      case ViewState.Inited:
        return buildPage();
      case ViewState.NoData:
        return (
          <div className={css.centred}>
            <NoDataTipWidget text={Strings.of().labelNoData} />
          </div>
        );
      default:
        return (
          <div className={css.centred}>
            <NoDataTipWidget text={s.faildConnectoServer} icon={refresh} onTap={reload} />
          </div>
        );
    }
  };
  return { viewState, reload, buildLayout };
}

/**
 * A screen built from a frame settings record: the record's actions, or the screen's own when the
 * record has none; an optional background around the frame.
 */
export function BaseActivity(props: {
  getActivityConfig: () => CommonScaffoldData;
  getActivityBarActions?: () => ReactNode[] | null | undefined;
  getActivityBackground?: () => CSSProperties | null | undefined;
}) {
  const config = props.getActivityConfig();
  if (!config.appBarActions || config.appBarActions.length === 0) {
    const own = props.getActivityBarActions?.();
    if (own) config.appBarActions = own;
  }
  const page = config.build();
  const bg = props.getActivityBackground?.();
  return bg ? (
    <div className={css.fill} style={bg}>
      {page}
    </div>
  ) : (
    <>{page}</>
  );
}

/*
 * Mounts a set of shared controls inside a pull-to-refresh view, with callbacks that report
 * through pushResult. The week mask, the time picker model, the refresh count and the button's
 * pending promise live at module level, so they outlast a re-render. On rendering, Page puts
 * functions on window.__page that read that state, finish the button's work or force a rebuild.
 */
import { IonContent, IonList } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { KVError } from '../../src/error/kv_error';
import { DatePickerComponent } from '../../src/ui/pages/device/common/date_picker/date_picker_component';
import { HMPickerModel } from '../../src/ui/pages/device/common/date_picker/picker_models';
import { AsyncButtonAction, CommonStatedBigButton } from '../../src/ui/widgets/common_button';
import { CommonStatedSwitch } from '../../src/ui/widgets/common_switch';
import { EditableDetailItem, SwipeActionRow } from '../../src/ui/widgets/detail_item';
import { DialogHost } from '../../src/ui/widgets/dialog_host';
import { SimplePPRefresher, StickyHeaderListView } from '../../src/ui/widgets/lists';
import { PageContextProvider } from '../../src/ui/widgets/page_context_provider';
import { WeekMaskController, WeekMaskWidget } from '../../src/ui/widgets/small_controls';
import { DeviceNameValidation } from '../../src/ui/widgets/validators';
import { mountTestPage, pushResult } from './test_page';

/**
 * Does nothing until the action first runs; each run then replaces it with the resolver of its own
 * promise.
 */
let release: (v?: unknown) => void = () => undefined;
const action = new AsyncButtonAction(
  () => {
    // Pushed before the promise is made, so a test can see that the work started while it is still
    // held open.
    pushResult('run');
    return new Promise((r) => (release = r));
  },
  { onFinish: () => pushResult('finish') },
);
const week = WeekMaskController.fromMask(0);
const hm = new HMPickerModel('8:15', { use12Hours: false });
/**
 * Incremented before it is returned, so the first refresh shows "refreshed 1".
 */
let refreshes = 0;

function Page() {
  // Has no setter: the switch's owner holds false for the life of the page, whatever the switch
  // reports.
  const [owner] = useState(false);
  // The count itself is not read; changing it is only a way to render Page again.
  const [, setTick] = useState(0);
  // Wrapped in a function so that it looks up `release` when called. Handing over the variable
  // itself would fix the resolver known at render time.
  window.__page.release = () => release();
  window.__page.rebuild = () => setTick((t) => t + 1);
  window.__page.mask = () => week.mask;
  // Gives the picker's time as numbers, [hours, minutes], taken from the model and not from the
  // screen.
  window.__page.hm = () => [hm.finalTime().getHours(), hm.finalTime().getMinutes()];
  return (
    <SimplePPRefresher<number>
      testId="refresher"
      onRefresh={async () => ++refreshes}
      alwaysRebuild
      builder={(snap) => (
        <div>
          <p data-testid="refreshed">{snap.hasData ? `refreshed ${snap.data}` : 'none'}</p>
          <CommonStatedBigButton label="Delete" action={action} testId="big" />
          <CommonStatedSwitch
            label="Power"
            testId="switch"
            value={owner}
            onChanged={(v) => {
              // Only reports the wish; `owner` is left alone, so the switch is asked for true
              // while its value stays false.
              pushResult({ switch: v });
              // The command fails: the owner keeps its old value and rebuilds (window.__page.rebuild).
            }}
          />
          <WeekMaskWidget controller={week} />
          <EditableDetailItem
            title="Name"
            testId="name-row"
            initVal={new Promise((r) => setTimeout(() => r('Lamp'), 200))}
            valids={[DeviceNameValidation]}
            onChanged={(v) => {
              // Pushed before the outcome is decided, so a refused name is reported as well.
              pushResult({ name: v });
              // The exact name "Bad" is the one that gets refused, which lets a test choose the
              // failure path by what it types.
              return v === 'Bad'
                ? Promise.reject(KVError.withMessage('Rename refused'))
                : Promise.resolve(true);
            }}
          />
          <IonList>
            <SwipeActionRow
              testId="swipe"
              actions={[{ label: 'Remove', color: 'danger', onPress: () => pushResult('removed') }]}
            >
              Swipe me
            </SwipeActionRow>
          </IonList>
          <div style={{ height: 172 }}>
            <DatePickerComponent model={hm} testId="hm" onChanged={() => pushResult('changed')} />
          </div>
          <StickyHeaderListView
            testId="sticky"
            itemCount={3}
            driver
            headerKeyBuilder={(i) => ['A', 'B', 'A'][i]}
            headerBuilder={(k) => <b>{k}</b>}
            itemBuilder={(i) => <span data-testid="item">item {i}</span>}
          />
        </div>
      )}
    />
  );
}

// DialogHost and the page context wrap the content, so the controls render inside both.
mountTestPage(
  createRoot(document.getElementById('root')!),
  <DialogHost>
    <PageContextProvider name="controls">
      <IonContent>
        <Page />
      </IonContent>
    </PageContextProvider>
  </DialogHost>,
);

/** Why device alarms may not arrive, and where to look next (route "/other/help/push"). */
import { IonButton } from '../../widgets/toolkit_buttons';
import { useStrings } from '../../../i18n/use_strings';
import { Application } from '../../../router/navigation';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import css from './push_help.module.css';

/**
 * Holds no state of its own: the page is fixed text plus buttons that push routes. The diagnosis
 * button opens its route without a device id, whereas deviceHelpEntries appends one to the same
 * path.
 */
export function PushHelperScreen() {
  // The question, the answers and the button labels all come from this one table, so the page has
  // no wording of its own.
  const s = useStrings();
  // The answers are a fixed list in reading order, so their index serves as key. Each gets four
  // leading spaces as an indent, which a browser collapses unless the style class preserves white
  // space.
  return (
    <CommonScaffold
      appTitle={s.help}
      pageId="push-help-page"
      backGroundColor="var(--app-page-plain)"
      bodyData={
        <div className={css.page}>
          <p className={css.question}>{s.pushHelpQ1}</p>
          <div className={css.buttons}>
            <IonButton
              fill="clear"
              data-testid="push-help-diagnosis"
              onClick={() => void Application.push(null, '/other/help/notification/valid')}
            >
              {s.titleAlarmDiagnosis}
            </IonButton>
          </div>
          <p className={css.question}>{s.tipAndroidPushQ}</p>
          {[s.tipAndroidPushA1, s.tipAndroidPushA2, s.tipAndroidPushA3].map((answer, i) => (
            <p key={i} className={css.answer} data-testid="push-help-answer">
              {'    ' + answer}
            </p>
          ))}
          <div className={css.buttons}>
            <IonButton
              fill="clear"
              data-testid="push-help-feedback"
              onClick={() => void Application.push(null, '/other/setting/feedback')}
            >
              {s.feedback}
            </IonButton>
            {/* A web page cannot open the phone's settings: the button is shown, but not offered. */}
            <IonButton fill="clear" disabled data-testid="push-help-settings">
              {s.acctionGoToSet}
            </IonButton>
          </div>
        </div>
      }
    />
  );
}

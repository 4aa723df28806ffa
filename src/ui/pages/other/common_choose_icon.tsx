/** The icon chooser: a grid of the choosable icons; a tap returns the icon's name. */
import { KelvaneIcons } from '../../../assets/img/icon_kelvane';
import { KelvaneIcon } from '../../../assets/img/kelvane_icon';
import { useStrings } from '../../../i18n/use_strings';
import { Application } from '../../../router/navigation';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import styles from '../smart/smart.module.css';
import { iconLabel } from './icon_labels';

/**
 * Each cell closes the page with its icon's name as the result, so the opener receives a name and
 * not an image. The name is also the React key, so the list must hold no duplicates. The type prop
 * is accepted but has no effect on the icons offered.
 */
export function ChooseIconScreen(_props: { type?: string }) {
  const s = useStrings();
  return (
    <CommonScaffold
      appTitle={s.titleSmart}
      pageId="choose-icon"
      bodyData={
        <div className={styles.iconGrid} data-testid="icon-grid">
          {KelvaneIcons.getChoosenIcon().map((name) => (
            <button
              key={name}
              type="button"
              className={styles.iconCell}
              aria-label={iconLabel(name)}
              onClick={() => Application.pop(null, name)}
            >
              <KelvaneIcon icon={name} size={24} color="var(--ion-color-primary)" />
            </button>
          ))}
        </div>
      }
    />
  );
}

/**
 * The same component as the named export, so both import forms work.
 */
export default ChooseIconScreen;

/** What the navigation drawer shows: loaded once the first screen is live, or when the drawer opens. */
import { IonItem, IonLabel, IonList } from '../../widgets/toolkit_list_items';
import { IonContent } from '@ionic/react';
import { SvgGlyph } from '../../widgets/svg_glyph';
import { menuController } from '@ionic/core/components';
import {
  chatbubbleEllipsesOutline,
  helpCircleOutline,
  home,
  logOutOutline,
  people,
  settingsOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLatest } from '../../../base/use_latest';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { useUserBloc } from '../../../inherited/global_bloc_provider';
import { Application } from '../../../router/navigation';
import { Screens } from '../../../router/screens';
import { NotFoundPage } from '../error/not_found_page';
import { TorvikLogo } from './torvik_logo';
import css from './home.module.css';

const DARK = 'var(--ion-color-primary-shade)';

async function closeThen(action: () => void): Promise<void> {
  // A tap while the drawer is still sliding in would not close it (Ionic ignores a close during
  // its animation) and the drawer would stay over the new page: let the slide end first.
  for (let i = 0; i < 20 && (await menuController.isAnimating()); i++)
    await new Promise((r) => setTimeout(r, 50));
  await menuController.close('main-drawer');
  action();
}

function Entry({
  icon,
  label,
  onTap,
  testId,
  last = false,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
  /** Dividers go between entries: none under the last one. */
  last?: boolean;
}) {
  return (
    <IonItem
      button
      detail={false}
      lines={last ? 'none' : 'full'}
      onClick={() => void closeThen(onTap)}
      data-testid={testId}
    >
      <span slot="start" className={css.entryIcon}>
        {icon}
      </span>
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

// Drawn into the page: the toolkit's icon element loads and checks each drawing in a component of its
// own, and the drawer's six made the longest task of the first seconds when it was filled.
const icon = (i: string) => <SvgGlyph art={i} className={css.drawerIcon} />;

export function DrawerContent() {
  const s = useStrings();
  const bloc = useUserBloc();
  const user = useLatest(bloc.userStream) ?? bloc.currentUser;
  return (
    <IonContent>
      <button
        type="button"
        data-testid="drawer-header"
        onClick={() => void closeThen(() => void Application.push(null, '/user', { transition: 'fadeIn' }))}
        className={css.drawerHeader}
      >
        <span className={css.drawerAvatar}>
          <SvgGlyph art={people} className={css.avatarIcon} />
        </span>
        <div className={css.accountName} data-testid="drawer-account-name">
          {user?.username || s.notSet}
        </div>
        <div className={css.accountEmail} data-testid="drawer-account-email">
          {user?.email || s.notSet}
        </div>
      </button>
      <IonList lines="full" className={css.drawerList}>
        <Entry
          testId="drawer-my-home"
          icon={icon(home)}
          label={s.titleMyHome}
          onTap={() =>
            void Application.push(null, () => {
              const C = Screens.FamilyMembersScreen;
              return C ? <C /> : <NotFoundPage />;
            })
          }
        />
        <Entry
          testId="drawer-settings"
          icon={icon(settingsOutline)}
          label={s.setting}
          onTap={() => void Application.push(null, '/other/settings')}
        />
        <Entry
          testId="drawer-help"
          icon={icon(helpCircleOutline)}
          label={s.help}
          onTap={() => void Application.push(null, '/other/help/1')}
        />
        <Entry
          testId="drawer-feedback"
          icon={icon(chatbubbleEllipsesOutline)}
          label={s.feedback}
          onTap={() => void Application.push(null, '/other/setting/feedback')}
        />
        <Entry
          testId="drawer-about"
          icon={<TorvikLogo size={24} color={DARK} />}
          label={`${Strings.getIntl('about', 'About')} Torvik`}
          onTap={() => void Application.push(null, '/other/aboutus')}
        />
        <Entry
          last
          testId="drawer-logout"
          icon={icon(logOutOutline)}
          label={s.logout}
          onTap={() => {
            // Signs out at once, without asking and without waiting for the cloud.
            bloc.logout();
            Application.pushAndClear(null, '/user/login', 'fadeIn');
          }}
        />
      </IonList>
    </IonContent>
  );
}

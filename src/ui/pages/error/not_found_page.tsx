/*
 * Renders a full page saying that nothing was found or that a screen is still to come. The page
 * component settles the texts and the icon colour, then hands them down to a view that stacks an
 * alert icon over a centred title and subtitle. The inner components take finished strings and
 * read no translations themselves.
 */
import { IonIcon } from '../../widgets/toolkit_buttons';
import { alertCircle } from 'ionicons/icons';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { useStrings } from '../../../i18n/use_strings';
import css from './not_found_page.module.css';

/** A title over a subtitle, centred. */
export function ProfileTile({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={css.tile}>
      <div className={css.tileTitle}>{title}</div>
      <div className={css.tileGap} />
      <div className={css.tileSubtitle}>{subtitle}</div>
    </div>
  );
}

export function NotFoundView(props: { title: string; message: string; iconColor: string }) {
  return (
    <div data-testid="not-found" className={css.notFound}>
      <IonIcon
        icon={alertCircle}
        className={css.icon}
        style={{ color: props.iconColor }}
        aria-hidden="true"
      />
      <div className={css.notFoundGap} />
      <ProfileTile title={props.title} subtitle={props.message} />
    </div>
  );
}

/** The page of a path, device or room that names nothing (and of screens still to come). */
export function NotFoundPage(props: {
  /**
   * Falls back to the resolved title, so passing only `title` sets both the bar and the body
   * heading.
   */
  appTitle?: string;
  title?: string;
  message?: string;
  iconColor?: string;
}) {
  const s = useStrings();
  // `??` replaces only null and undefined: an empty string passed by the caller is kept and shows
  // as a blank title.
  const title = props.title ?? s.titleComingSoon;
  return (
    <CommonScaffold
      appTitle={props.appTitle ?? title}
      pageId="not-found-page"
      bodyData={
        <NotFoundView
          title={title}
          message={props.message ?? s.labelUnderDevelopment}
          iconColor={props.iconColor ?? 'var(--app-tone-eco-icon)'}
        />
      }
    />
  );
}

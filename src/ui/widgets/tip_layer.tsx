/** The toasts and banners of common_tip.tsx as drawn: part of the dialog host's drawing code. */
import { IonIcon } from './toolkit_buttons';
import { warning } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import { currentBanners, currentToasts, subscribeTips, type Banner } from './common_tip';
import { shownFailure } from '../../i18n/failure_text';
import { useStrings } from '../../i18n/use_strings';

function BannerView({ banner }: { banner: Banner }) {
  // Where the press began, in client pixels, or null when no press is under way. A ref suffices
  // because nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const s = useStrings();
  return (
    <div
      role="alert"
      data-testid="error-tip"
      data-accent={banner.isError ? 'error' : 'warning'}
      onClick={() => banner.dismiss()}
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        // A sideways move of more than 60 px in either direction dismisses: from 100 to 161 it
        // does, from 100 to 160 it doesn't.
        if (start.current !== null && Math.abs(e.clientX - start.current) > 60) banner.dismiss();
        start.current = null;
      }}
      className="kv-tip-banner"
    >
      <IonIcon icon={warning} className="kv-tip-bannerIcon" aria-hidden="true" />
      <div>
        <div className="kv-tip-bannerTitle">{banner.title}</div>
        <div className="kv-tip-smallText">{shownFailure(banner.message, s)}</div>
      </div>
    </div>
  );
}

/** Draws toasts and banners; the dialog host's drawing mounts it. */
export function TipLayer() {
  // React compares snapshots by identity, so currentToasts and currentBanners must return the same
  // array until something changes; a fresh array on each call would make it render again and
  // again.
  const toasts = useSyncExternalStore(subscribeTips, currentToasts);
  const shownBanners = useSyncExternalStore(subscribeTips, currentBanners);
  // Of several toasts only the last in the array is drawn, while the banners are all shown
  // together.
  return (
    <>
      {toasts.length ? (
        <div role="status" data-testid="toast" className="kv-tip-toast">
          {toasts[toasts.length - 1].text}
        </div>
      ) : null}
      <div className="kv-tip-banners">
        {shownBanners.map((b) => (
          <BannerView key={b.id} banner={b} />
        ))}
      </div>
    </>
  );
}

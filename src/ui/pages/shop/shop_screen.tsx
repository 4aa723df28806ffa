/*
 * Shows the store's collections as tabs over a grid of product cards, and opens a single product
 * above them. ShopScreen loads both lists into one Load value and picks its view from that value's
 * state. Taps on cards and on links inside descriptions meet in launch, which chooses between the
 * detail dialog, an external address and doing nothing. Launch reads the products from a ref, so
 * it can stay the same function across renders. Shortly after a successful load the coupon banner
 * joins the page.
 */
import { IonSpinner } from '../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { cartOutline, copyOutline, imageOutline } from '../../tools/page_icons';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useShopBloc } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import type { ASShopProduct, ASShopProductCollection } from '../../../model/as_shop_model';
import { openExternal } from '../../tools/open_external';
import { NoDataTipWidget } from '../../widgets/common_tip';
import { openDialog } from '../../widgets/dialog_host';
import { copyAndSay } from '../../widgets/share_text';
import { usePortrait } from '../device/widgets/group_device_list';
import { productsOfCollection, resolveShopTarget, sanitizeDescription } from './shop_rules';
import styles from './shop_screen.module.css';

export const COUPON_CODE = '9% PERKS TO NEW BUYS';

/**
 * The lists exist only in the done case, so the type checker refuses to read them while loading or
 * after a failure.
 */
type Load =
  | { state: 'running' }
  | { state: 'failed' }
  | { state: 'done'; products: ASShopProduct[]; collections: ASShopProductCollection[] };

type Launch = (target: ASShopProduct | string | null | undefined) => void;

/**
 * Looks at the first variant only and draws nothing when that has no price text, so callers can
 * place it unchecked. The compare-at price appears only beside a current one.
 */
function Price({ product }: { product: ASShopProduct }) {
  const v = product.variants?.[0];
  if (!v?.priceText) return null;
  return (
    <div className={styles.price} data-testid="shop-price">
      {v.priceText}
      {v.compareAtPriceText ? <span className={styles.was}>{v.compareAtPriceText}</span> : null}
    </div>
  );
}

function ProductCard({ product, launch }: { product: ASShopProduct; launch: Launch }) {
  const s = useStrings();
  // Set when the picture fails to load; the card then shows the same placeholder icon as a product
  // without a picture address.
  const [broken, setBroken] = useState(false);
  const v = product.variants?.[0];
  const url = product.defaultImage?.url;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => launch(product)}
      data-testid={'shop-card-' + product.id}
    >
      {url && !broken ? (
        <img
          className={styles.image}
          src={url}
          alt={product.defaultImage?.alt ?? ''}
          onError={() => setBroken(true)}
        />
      ) : (
        <div className={styles.image} aria-hidden="true">
          <IonIcon icon={imageOutline} />
        </div>
      )}
      <div className={styles.title}>{product.title ?? ''}</div>
      <Price product={product} />
      {v ? <div className={styles.left}>{s.labelShopLeft(v.inventoryQuantity ?? 0)}</div> : null}
    </button>
  );
}

/** A product's page over the store: picture, title, sanitized description, price and the store link. */
function ProductDetail({
  product,
  launch,
  onClose,
}: {
  product: ASShopProduct;
  launch: Launch;
  onClose: () => void;
}) {
  const s = useStrings();
  // Links are never followed by the page itself: they go back to the store's launch rule.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // The handler sits on the whole description, so a click may land on an element nested in a
    // link; closest finds the link around it.
    const a = (e.target as Element).closest('a');
    if (!a) return;
    e.preventDefault();
    // The attribute as written, not the address the browser resolves from it, since the launch
    // rule works on the text.
    const href = a.getAttribute('href');
    if (href) launch(href);
  };
  return (
    <div className={styles.detail} role="dialog" aria-label={product.title ?? ''} data-testid="shop-detail">
      <div className={styles.detailScroll}>
        <div
          className={styles.hero}
          style={
            product.defaultImage?.url
              ? { backgroundImage: `url("${encodeURI(product.defaultImage.url)}")` }
              : undefined
          }
        >
          <IonButton className={styles.close} fill="solid" aria-label={s.close} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <div className={styles.heroTitle}>{product.title ?? ''}</div>
        </div>
        <div
          className={styles.description}
          onClick={onClick}
          data-testid="shop-description"
          dangerouslySetInnerHTML={{ __html: sanitizeDescription(product.descHtml ?? '') }}
        />
      </div>
      <div className={styles.bar}>
        <Price product={product} />
        <IonButton
          fill="clear"
          onClick={() => product.url && openExternal(product.url)}
          data-testid="shop-add-to-cart"
        >
          <IonIcon slot="start" icon={cartOutline} aria-hidden="true" />
          {s.titleAddToCart}
        </IonButton>
      </div>
    </div>
  );
}

function CouponBanner({ onClose }: { onClose: () => void }) {
  const s = useStrings();
  // 30_000 ms is 30 seconds. The cleanup clears the timer when the banner goes earlier, so no late
  // close call follows.
  useEffect(() => {
    const t = setTimeout(onClose, 30_000);
    return () => clearTimeout(t);
  }, [onClose]);
  const copy = async (e: MouseEvent) => {
    // A tap anywhere on the banner closes it; stopping the event keeps it up until the copy has
    // finished, and the call below closes it then.
    e.stopPropagation();
    await copyAndSay(COUPON_CODE, s.tipCouponCopied);
    onClose();
  };
  return (
    <div className={styles.banner} role="status" onClick={onClose} data-testid="shop-coupon">
      <IonIcon icon={checkmarkCircle} className={styles.bannerIcon} aria-hidden="true" />
      <div>
        <div className={styles.couponTitle}>{s.titleCoupon}</div>
        <div className={styles.couponText}>{s.tipCouponMessage}</div>
        <IonButton fill="clear" className={styles.code} onClick={(e) => void copy(e)}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          {COUPON_CODE}
        </IonButton>
      </div>
    </div>
  );
}

/** The web store's catalogue: a tab per collection with a grid of product cards. */
export function ShopScreen() {
  const s = useStrings();
  const portrait = usePortrait();
  const [load, setLoad] = useState<Load>({ state: 'running' });
  const [tab, setTab] = useState(0);
  const [coupon, setCoupon] = useState(false);
  // Tells the asynchronous steps whether the page is still mounted, so a late answer or timer
  // changes no state after it has been left.
  const alive = useRef(true);
  // The loaded products again, for launch: created with an empty dependency list, it would
  // otherwise keep seeing the state of the first render, which has none.
  const productsRef = useRef<ASShopProduct[]>([]);

  const shop = useShopBloc();
  const start = useCallback(() => {
    setLoad({ state: 'running' });
    void (async () => {
      try {
        // The requests run one after the other. Missing content counts as an empty list and ends
        // in the empty view, while a thrown error ends in the failed view, whose tap calls start
        // again.
        const collections = (await shop.getAllShopProductCollections({ emitError: true })).content ?? [];
        const products = (await shop.getAllShopProducts({ emitError: true })).content ?? [];
        if (!alive.current) return;
        productsRef.current = products;
        setTab(0);
        setLoad({ state: 'done', products, collections });
        setTimeout(() => alive.current && setCoupon(true), 100);
      } catch {
        if (alive.current) setLoad({ state: 'failed' });
      }
    })();
  }, [shop]);

  useEffect(() => {
    // Needed besides the initial value: when the effect runs anew, after shop changes or in
    // React's strict-mode double run, the cleanup has already set this to false and the new load
    // would be ignored.
    alive.current = true;
    start();
    return () => {
      alive.current = false;
    };
  }, [start]);

  const launch: Launch = useCallback((target) => {
    if (!target) return;
    if (typeof target === 'string') {
      // A link to a loaded product goes through launch once more and so behaves like a tap on its
      // card. Other http(s) links open externally, and any other text is dropped.
      const r = resolveShopTarget(target, productsRef.current);
      if (!r) return;
      if ('open' in r) openExternal(r.open);
      else launch(r.product);
      return;
    }
    // Without a description the detail page is skipped and the product's own address opened; with
    // no address either, the tap does nothing.
    if (!target.descHtml) {
      if (target.url) openExternal(target.url);
      return;
    }
    void openDialog<void>(
      (closeIt) => <ProductDetail product={target} launch={launch} onClose={() => closeIt()} />,
      {
        dismissible: true,
      },
    );
  }, []);

  let body;
  if (load.state === 'running')
    body = (
      <div className={styles.center}>
        <IonSpinner name="circular" aria-label={s.loading} />
      </div>
    );
  else if (load.state === 'failed')
    body = (
      <div className={styles.center}>
        <NoDataTipWidget text={s.tipFaildToConnectServer} onTap={start} />
      </div>
    );
  // Products with no collection to show them in are as good as none: the empty view, not a blank body.
  else if (load.products.length === 0 || load.collections.length === 0)
    body = (
      <div className={styles.center}>
        <NoDataTipWidget text={s.tipNoDataFound} />
      </div>
    );
  else {
    // The collections aren't empty here, so the index is at least 0. It is also capped: with 3
    // collections, a tab of 5 would give min(5, 2) = 2.
    const collection = load.collections[Math.min(tab, load.collections.length - 1)];
    body = (
      <>
        <div className={styles.tabs} role="tablist">
          {load.collections.map((c, i) => (
            <button
              key={c.id ?? i}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={`${styles.tab} ${i === tab ? styles.tabOn : ''}`}
              onClick={() => setTab(i)}
            >
              {c.title ?? ''}
            </button>
          ))}
        </div>
        {collection ? (
          <div
            className={portrait ? styles.grid : `${styles.grid} ${styles.landscape}`}
            data-testid="shop-grid"
          >
            {productsOfCollection(collection, load.products).map((p) => (
              <ProductCard key={p.id} product={p} launch={launch} />
            ))}
          </div>
        ) : null}
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="shop">
      {body}
      {coupon ? <CouponBanner onClose={() => setCoupon(false)} /> : null}
    </div>
  );
}

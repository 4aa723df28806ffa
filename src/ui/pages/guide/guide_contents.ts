/*
 * Builds the marks of the guide tours. `registerGuideContents` hands each page to the engine
 * through `page`, which wraps a builder that runs later, when the engine asks for that page's
 * mark. The mark holds its texts and a `locate` closure. The overlay calls that closure when it
 * reaches the mark, so places are measured on the screen of that moment. A place comes from a
 * control in the DOM, from the screen's own position helper, or from a fixed box computed from the
 * window size; a null place makes the overlay pass over the mark.
 */
import { makerSitePage } from '../../../config/site_pages';
import { Strings } from '../../../i18n/strings';
import { openExternal } from '../../tools/open_external';
import { guideText } from './guide_texts';
import { APPGuide, GuidePositionHelper, type GuideLine, type GuideMark, type GuideRect } from './guide';

/** The on-screen control carrying a guide key, on the page shown now (pages kept below are hidden). */
export function findGuideControl(key: string): Element | null {
  // Either attribute may carry the key. Keys contain dots, and `CSS.escape` keeps them and any
  // quotes from breaking the selector.
  const all = document.querySelectorAll(`[data-guide="${CSS.escape(key)}"], [id="${CSS.escape(key)}"]`);
  for (const el of all) {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    // A control that is not laid out measures 0 by 0, so the search goes on to the next match; the
    // first visible one in document order wins.
    if (r.width > 0 && r.height > 0) return el;
  }
  return null;
}

/**
 * The margin is added on each side: a 40 by 40 control at (100, 600) with margin 12 gives x 88, y
 * 588, w 64, h 64. A missing element stays null, which drops the mark.
 */
function rectOf(el: Element | null, margin = 0): GuideRect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left - margin, y: r.top - margin, w: r.width + 2 * margin, h: r.height + 2 * margin };
}

const topInset = () => 0;
const screenW = () => window.innerWidth;
const screenH = () => window.innerHeight;

// Anchor rules.
const ruleA = (key: string) => () => rectOf(findGuideControl(key));
/**
 * The lookup sits inside the returned function, so it runs at display time; done at registration,
 * it would find whatever was on the page then.
 */
const ruleB = (key: string) => () => rectOf(findGuideControl(key), 12);
/** The main-menu button at the left end of the home screen's top bar. */
const ruleC = () => () => {
  // Only the vertical position is measured, from the message button or, without it, from the menu
  // button; left edge and size are fixed. With neither on screen the result is null.
  const msg = findGuideControl('root.msg.btn');
  const menu = msg ? null : findGuideControl('root.menu.btn');
  const y = msg ? msg.getBoundingClientRect().top : menu ? menu.getBoundingClientRect().top : null;
  return y === null ? null : { x: 2, y, w: 48, h: 56 };
};
/**
 * Needs no control: on a window 390 wide the box spans x 342 to 390. It is never null, so this
 * mark is not passed over.
 */
const ruleD = () => () => ({ x: screenW() - 48, y: topInset(), w: 48, h: 56 });
/**
 * A context without a helper and a helper without an area both end as null, so the callers need
 * just one `??` for their fallback.
 */
const fromScreen = (id: string, context: unknown) =>
  GuidePositionHelper.fromBuildContext(context)?.getGuidePosition(id) ?? null;
/**
 * The fallback is a bar across the top with 12 free at each side, 366 wide on a window of 390.
 */
const ruleE = (id: string, context: unknown) => () =>
  fromScreen(id, context) ?? { x: 12, y: topInset(), w: screenW() - 24, h: 56 };
/**
 * The fallback is a box in the bottom right corner: (342, 788) on a window of 390 by 844.
 */
const ruleF = (id: string, context: unknown) => () =>
  fromScreen(id, context) ?? { x: screenW() - 48, y: screenH() - 56 - topInset(), w: 48, h: 56 };

const title = (text: string): GuideLine => ({ kind: 'title', text });
const tip = (text: string): GuideLine => ({ kind: 'tip', text, gap: 10 });
/**
 * The overlay uses `gap` as the top margin of the line, so it is the distance from the line before
 * it.
 */
const second = (text: string, gap = 0): GuideLine => ({ kind: 'second', text, gap });

type Build = (s: Strings, id: string, context: unknown) => Omit<GuideMark, 'id'> | null;

/**
 * Texts are fetched inside the callback, at the time the mark is built, so they are not fixed at
 * registration. A builder that returns null gives the engine no mark for that page.
 */
function page(g: APPGuide, id: string, build: Build, key?: string): void {
  g.registe(
    id,
    (pageId, _key, context) => {
      const m = build(Strings.of(), pageId, context);
      return m ? { id: pageId, ...m } : null;
    },
    { key },
  );
}

/**
 * The overlay draws this circle around the whole box, through its corners: a 48 by 56 box, padded
 * to 52 by 60, gets a radius of about 39.7.
 */
const circle = { kind: 'circle' } as const;
const rect = (radius: number) => ({ kind: 'rect', radius }) as const;

/** Registers the guide pages in their order; the order decides the order of a tour's marks. */
export function registerGuideContents(g: APPGuide): void {
  page(
    g,
    'root.index.scanBtn',
    (s) => ({
      locate: ruleA('root.scan.btn'),
      lines: [title(s.guildScanBtnTitle), tip(s.guildScanBtnTip)],
      align: 'end',
      placement: 'below',
      shape: circle,
    }),
    'root.scan.btn',
  );
  // `findGuideControl` compares keys exactly, so `root.gorup.btn` must be spelled the same here
  // and on the control; changing one side alone drops the mark.
  page(
    g,
    'root.index.groupBtn',
    (s) => ({
      locate: ruleB('root.gorup.btn'),
      lines: [title(s.room), tip(s.guideGroupBtnTip), second(s.guideGroupBtnTip2)],
      align: 'start',
      placement: 'above',
      shape: circle,
    }),
    'root.gorup.btn',
  );
  page(
    g,
    'root.index.favoriteBtn',
    (s) => ({
      locate: ruleB('root.favorite.btn'),
      lines: [title(s.favorite), tip(s.guideFavoriteBtnTip), second(s.guideFavoriteBtnTip2)],
      align: 'start',
      placement: 'above',
      shape: circle,
    }),
    'root.favorite.btn',
  );
  page(
    g,
    'root.index.smartBtn',
    (s) => ({
      locate: ruleB('root.smart.btn'),
      lines: [
        title(s.titleSmart),
        tip(s.guideSmartBtnTip),
        { kind: 'heading', text: s.scene, gap: 20 },
        second(s.guideSmartBtnTipScene),
        { kind: 'heading', text: s.titleAutomation, gap: 12 },
        second(s.guideSmartBtnTipAutomation),
      ],
      align: 'end',
      placement: 'above',
      shape: circle,
    }),
    'root.smart.btn',
  );
  page(
    g,
    'root.index.group.mgrBtn',
    (s) => ({
      locate: ruleA('root.group.mgr.btn'),
      lines: [title(s.guideGroupMgrBtnTitle), tip(s.guideGroupMgrBtnTip)],
      align: 'end',
      placement: 'below',
      shape: circle,
    }),
    'root.group.mgr.btn',
  );
  page(
    g,
    'root.index.messageBtn',
    (s) => ({
      locate: ruleA('root.msg.btn'),
      lines: [title(s.message), tip(s.guideMsgBtnTip)],
      align: 'end',
      placement: 'below',
      shape: circle,
    }),
    'root.msg.btn',
  );
  // Shares its key with the message page before it, but locates itself with `ruleC`, which still
  // finds a place when only the menu button is there.
  page(
    g,
    'root.index.mainMenuBtn',
    (s) => ({
      locate: ruleC(),
      lines: [
        title(s.myProfile),
        tip(s.guideRootMenuBtnTip),
        second(s.guideQSGTip, 120),
        {
          kind: 'button',
          text: s.guideQSGTipAction,
          gap: 40,
          // The overlay runs just this handler for the button; the tour stays on the same mark
          // until the highlighted area is pressed.
          onPress: () => openExternal(makerSitePage('/qsg-list')),
        },
        second(s.guideQSGTip2),
      ],
      align: 'start',
      placement: 'below',
      shape: circle,
    }),
    'root.msg.btn',
  );
  page(g, 'root.device.content.detailBtn', (s) => ({
    locate: ruleD(),
    lines: [title(s.guideDeviceDetailBtnTitle), tip(s.guideDeviceDetailBtnTip)],
    align: 'end',
    placement: 'below',
    shape: circle,
  }));
  // A function, so that both list pages below get the same lines, with the language read when each
  // mark is built.
  const strategies = () => [
    title(guideText('guideAlarmStrategiesTitle')),
    tip(guideText('guideAlarmStrategiesTip1')),
    second(guideText('guideAlarmStrategiesTip2')),
    second(guideText('guideAlarmStrategiesTip3')),
    second(guideText('guideAlarmStrategiesTip4')),
    second(guideText('guideAlarmStrategiesTip5')),
    second(guideText('guideAlarmStrategiesTip6')),
  ];
  page(g, 'root.alarmStrategies.list.assistant', (s, id, c) => ({
    locate: ruleE(id, c),
    lines: strategies(),
    align: 'start',
    placement: 'below',
    shape: rect(16),
  }));
  page(g, 'root.alarmStrategies.list.default', (s, id, c) => ({
    locate: ruleF(id, c),
    lines: strategies(),
    align: 'start',
    placement: 'below',
    shape: rect(16),
  }));
  page(g, 'root.alarmStrategies.list.addBtn', (s, id, c) => ({
    locate: ruleF(id, c),
    lines: [title(guideText('guideAlarmStrategyAddTitle')), tip(guideText('guideAlarmStrategyAddTip'))],
    align: 'end',
    placement: 'above',
    shape: circle,
  }));
  page(g, 'root.alarmStrategies.detail.relatedDevices', (s, id, c) => {
    // Without an area from the screen this page gives no mark.
    if (!fromScreen(id, c)) return null;
    // The area is asked for again at display time, since scrolling or layout may have moved it
    // after the check above.
    return {
      locate: () => fromScreen(id, c),
      lines: [
        title(s.labelRelatedDevices),
        tip(guideText('guideAlarmStrategyRelatedTip')),
        second(guideText('guideAlarmStrategyRelatedTip2')),
      ],
      align: 'start',
      placement: 'below',
      shape: rect(8),
    };
  });
  // Shared form of the detail pages. `name` completes the page id, and the two text functions are
  // called only when the mark is built.
  const detail = (
    name: string,
    t: (s: Strings) => string,
    line: (s: Strings) => string,
    placement: 'above' | 'below' = 'below',
  ) =>
    page(g, 'root.alarmStrategies.detail.' + name, (s, id, c) => ({
      locate: ruleF(id, c),
      lines: [title(t(s)), tip(line(s))],
      align: 'start',
      placement,
      shape: rect(8),
    }));
  detail(
    'enableAlarm',
    () => guideText('guideAlarmStrategyEnableTitle'),
    () => guideText('guideAlarmStrategyEnableTip'),
  );
  detail(
    'DND',
    (s) => s.titleDoNotDisturb,
    () => guideText('guideAlarmStrategyDNDTip'),
  );
  detail(
    'push',
    (s) => s.titleAppNotification,
    () => guideText('guideAlarmStrategyPushTip'),
  );
  detail(
    'email',
    (s) => s.titleSendEmail,
    () => guideText('guideAlarmStrategyEmailTip'),
  );
  detail(
    'sms',
    (s) => s.titleSendSMS,
    () => guideText('guideAlarmStrategySMSTip'),
    'above',
  );
  detail(
    'action',
    (s) => s.titleTriggerAction,
    () => guideText('guideAlarmStrategyActionTip'),
    'above',
  );
}

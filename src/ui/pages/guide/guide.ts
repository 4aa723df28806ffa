import {
  GuideHistory,
  guideHistoryStore,
  setGuideHistoryStore,
  type GuideHistoryStore,
} from '../../../logic/general/guide_records';
import { Logger } from '../../../utils/logger';

/** An area on screen in CSS pixels, global coordinates. */
export interface GuideRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One text line of a mark's content block. */
export interface GuideLine {
  kind: 'title' | 'tip' | 'second' | 'heading' | 'button';
  text: string;
  /** Extra space above the line, in pixels. */
  gap?: number;
  /** A button line's action. */
  onPress?: () => void;
}

/** What one guide page shows: an anchor, a content block above or below it, a highlight shape. */
export interface GuideMark {
  id: string;
  /** The highlighted area, measured when the mark comes up; none leaves the mark out of the tour. */
  locate: () => GuideRect | null;
  lines: GuideLine[];
  align: 'start' | 'end' | 'center';
  placement: 'below' | 'above';
  shape: { kind: 'circle' } | { kind: 'rect'; radius: number };
}

export type GuideHandler = (id: string, key: string | undefined, context: unknown) => GuideMark | null;

export class GuidePage {
  constructor(
    readonly id: string,
    readonly handler: GuideHandler,
    readonly key: string | undefined,
    readonly order: number,
  ) {}

  build(context: unknown): GuideMark | null {
    return this.handler(this.id, this.key, context);
  }
}

/** Draws a tour; given by the overlay module so the engine stays free of the page layer. */
export type GuidePresenter = (marks: GuideMark[], onDone: () => void) => void;

let presenter: GuidePresenter | null = null;
let instance: APPGuide | null = null;
let registerContents: ((g: APPGuide) => void) | null = null;
const store = guideHistoryStore;

const SMS_NOTICE = 'app.notice.sms.limit';

function saveHistory(): void {
  void GuideHistory.shared()
    .save(store())
    .catch((e: unknown) => Logger.warn('Guide history not saved', String(e)));
}

/** The first-use guides: pages grouped by id, each shown once per installation unless forced. */
export class APPGuide {
  private counter = 0;
  readonly groups = new Map<string, Map<string, GuidePage>>();

  /** The one registry of the run; filled with the guide contents at its first use. */
  static shared(): APPGuide {
    if (!instance) {
      instance = new APPGuide();
      registerContents?.(instance);
    }
    return instance;
  }

  /** The contents module hands its registration here; the overlay module its presenter. */
  static configure(opts: {
    contents?: (g: APPGuide) => void;
    presenter?: GuidePresenter;
    store?: GuideHistoryStore;
  }): void {
    if (opts.contents) registerContents = opts.contents;
    if (opts.presenter) presenter = opts.presenter;
    if (opts.store) setGuideHistoryStore(opts.store);
  }

  /** Tests start a run afresh. */
  static resetShared(): void {
    instance = null;
  }

  registe(id: string, handler: GuideHandler, opts: { key?: string } = {}): void {
    const dot = id.lastIndexOf('.');
    const group = id.slice(0, dot);
    const name = id.slice(dot + 1);
    let pages = this.groups.get(group);
    if (!pages) this.groups.set(group, (pages = new Map()));
    pages.set(name, new GuidePage(id, handler, opts.key, this.counter++));
  }

  /** Pages of every group the key names: the group itself and the groups it lies under. */
  getGuides(key: string): GuidePage[] {
    const out: GuidePage[] = [];
    for (const [group, pages] of this.groups) {
      if (key === group || key.startsWith(group + '.')) out.push(...pages.values());
    }
    return out;
  }

  /**
   * The marks to show for a key. Pages are recorded as shown (and the record saved) before
   * anything is drawn, so a tour cut short is not shown again.
   */
  buildGuides(key: string, context: unknown, opts: { forced?: boolean } = {}): GuideMark[] | null {
    const history = GuideHistory.shared();
    if (history.isLocalShowed(key) && opts.forced !== true) return null;
    let pages = this.getGuides(key);
    if (opts.forced !== true) pages = pages.filter((p) => !history.isPageShowed(p.id));
    pages.sort((a, b) => a.order - b.order);
    for (const p of pages) history.doGuide(p.id);
    history.doGuideLocal(key);
    if (pages.length === 0) return null;
    saveHistory();
    const marks: GuideMark[] = [];
    for (const p of pages) {
      const m = p.build(context);
      if (m) marks.push(m);
    }
    return marks;
  }

  show(
    key: string,
    context: unknown,
    opts: { forced?: boolean; onFinish?: (completed: boolean) => void } = {},
  ): void {
    const marks = this.buildGuides(key, context, { forced: opts.forced });
    if (!marks || marks.length === 0 || !presenter) {
      opts.onFinish?.(false);
      return;
    }
    presenter(marks, () => opts.onFinish?.(true));
  }

  showRootGuide(context: unknown): void {
    this.show('root.index.group', context);
  }

  isAPPSMSLimitNoticeShowed(): boolean {
    return GuideHistory.shared().isPageShowed(SMS_NOTICE);
  }

  doAPPSMSLimitNoticeShowed(): void {
    GuideHistory.shared().doGuide(SMS_NOTICE);
    saveHistory();
  }
}

/** Forgets every shown guide; the next trigger of each shows it again. */
export function clearGuideHistory(): Promise<void> {
  return GuideHistory.shared().clear(store());
}

/** Where a screen's guide anchors are; a screen registers one while it is shown. */
export interface GuidePositionHelper {
  getGuidePosition(id: string): GuideRect | null;
}

/** The helpers of the screens on the stack, the top one last: a screen opened over another hides it. */
const positionHelpers: GuidePositionHelper[] = [];

export const GuidePositionHelper = {
  /** The helper of the screen shown now, if it registered one. */
  fromBuildContext(_context: unknown): GuidePositionHelper | null {
    return positionHelpers.at(-1) ?? null;
  },
  /** Registers the helper of a screen while it is open; returns the unregister function. */
  register(helper: GuidePositionHelper): () => void {
    positionHelpers.push(helper);
    return () => {
      const at = positionHelpers.lastIndexOf(helper);
      if (at >= 0) positionHelpers.splice(at, 1);
    };
  },
};

import { currentMessageLocale } from '../../../i18n/message_lookup';

/*
 * What the icon chooser's buttons are called, in the three languages of the catalogue: each names the
 * picture drawn (the icons' own names are ids, which a screen reader would spell out). Only the
 * chooser shows them, so they load with it.
 */
type Labels = { number: (n: string) => string; names: Record<string, string> };

const en: Labels = {
  number: (n) => `Number ${n}`,
  names: {
    filter_drama: 'Cloud',
    filter_hdr: 'Triangle',
    filter_vintage: 'Flower',
    store: 'Shop',
    sync: 'Sync',
    access_alarm: 'Alarm clock',
    archive: 'Archive box',
    memory: 'Chip',
    mic_off: 'Microphone off',
    nature: 'Leaf',
    offline_pin: 'Check mark',
    phone_android: 'Phone',
    pin_drop: 'Map pin',
    record_voice_over: 'Megaphone',
    restore: 'Reload',
    receipt: 'Receipt',
    send: 'Send',
    skip_next: 'Skip forward',
  },
};

const zh: Labels = {
  number: (n) => `数字${n}`,
  names: {
    filter_drama: '云朵',
    filter_hdr: '三角形',
    filter_vintage: '花朵',
    store: '商店',
    sync: '同步',
    access_alarm: '闹钟',
    archive: '归档箱',
    memory: '芯片',
    mic_off: '麦克风关闭',
    nature: '树叶',
    offline_pin: '对勾',
    phone_android: '手机',
    pin_drop: '地图标记',
    record_voice_over: '扩音器',
    restore: '刷新',
    receipt: '收据',
    send: '发送',
    skip_next: '跳到下一个',
  },
};

const zhTW: Labels = {
  number: (n) => `數字${n}`,
  names: {
    filter_drama: '雲朵',
    filter_hdr: '三角形',
    filter_vintage: '花朵',
    store: '商店',
    sync: '同步',
    access_alarm: '鬧鐘',
    archive: '歸檔箱',
    memory: '晶片',
    mic_off: '麥克風關閉',
    nature: '樹葉',
    offline_pin: '勾選標記',
    phone_android: '手機',
    pin_drop: '地圖標記',
    record_voice_over: '擴音器',
    restore: '重新整理',
    receipt: '收據',
    send: '傳送',
    skip_next: '跳到下一個',
  },
};

/** The chooser's name of an icon in the run's language; an icon it has no name for keeps its id. */
export function iconLabel(icon: string): string {
  const locale = currentMessageLocale();
  const t = locale === 'zh_TW' ? zhTW : locale.startsWith('zh') ? zh : en;
  const n = /^filter_(\d)$/.exec(icon);
  if (n) return t.number(n[1]);
  return t.names[icon] ?? icon;
}

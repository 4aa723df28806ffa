/*
 * Holds the long alarm-strategy texts in three tables with the same keys and picks one table per
 * call. The English table defines the keys, and the types hold the two Chinese tables to them.
 * `guideText` reads the current locale each time, so a guide mark gets the language in force when
 * its lines are built. Marks already built keep the strings they have.
 */
import { currentMessageLocale } from '../../../i18n/message_lookup';

/*
 * Texts of the alarm-strategy guide pages, in the three languages of the catalogue. They are long and
 * shown only by these guides, so they load with the guide instead of with the first screen.
 */
const en = {
  guideAlarmStrategiesTitle: 'Alarm Strategies',
  guideAlarmStrategiesTip1: 'A default alarm strategy is ready for you; it fits a home with simple needs.',
  guideAlarmStrategiesTip2:
    'To guard the whole home, set up at least two strategies, for 24H alarms and indoor zones, and link them to scenes.',
  guideAlarmStrategiesTip3: '24H alarm: on in every mode, for leak, smoke and CO sensors. ',
  guideAlarmStrategiesTip4: 'Away alarm: device alarms stop when you come home and start when you leave.',
  guideAlarmStrategiesTip5: 'Create as many custom strategies as you like; Torvik Smart can manage them.',
  guideAlarmStrategiesTip6: 'Note: a device follows one strategy; without one it follows the default.',
  guideAlarmStrategyAddTitle: 'New Alarm Strategy',
  guideAlarmStrategyAddTip: 'Create custom alarm strategies for your devices.',
  guideAlarmStrategyRelatedTip: 'Select which device alerts will obey this strategy',
  guideAlarmStrategyRelatedTip2:
    'Note: a device follows one strategy; adding it here removes it from its old one.',
  guideAlarmStrategyEnableTitle: 'Enable device alarms?',
  guideAlarmStrategyEnableTip: 'Alarms of these devices reach you only while this is on.',
  guideAlarmStrategyDNDTip: 'No alarms of these devices are sent in the chosen hours.',
  guideAlarmStrategyPushTip: 'Tell users by app notification.',
  guideAlarmStrategyEmailTip: 'Tell users by email.',
  guideAlarmStrategySMSTip: 'Tell users by SMS.',
  guideAlarmStrategyActionTip:
    'Run an action when one of these devices raises an alarm, such as starting a siren.',
};

/**
 * Derived from the English table, so a new text starts there. The compiler then rejects both
 * Chinese tables until they have the key too, and rejects a call of `guideText` with a key that
 * does not exist.
 */
export type GuideTextKey = keyof typeof en;

/**
 * The fallback for each locale that starts with `zh` and is not exactly `zh_TW`. The `Record` type
 * makes a missing or misspelled key a compile error, so the lookup needs no fallback to English
 * for single texts.
 */
const zh: Record<GuideTextKey, string> = {
  guideAlarmStrategiesTitle: '报警策略',
  guideAlarmStrategiesTip1:
    '我们为您建立了默认的报警策略，当您的设备使用场景比较单一时，它能满足您的使用需求',
  guideAlarmStrategiesTip2:
    '但您将torvik场景拥有全屋安全时，我们建立您设置至少2个报警策略，分别用于24H报警，室内防区，并与Scene关联，以方便您的使用',
  guideAlarmStrategiesTip3:
    '24H报警：任何模式下都启用报警，常用于Leak Sensor,Smock&CO Sensor等安全级别较高的设备 ',
  guideAlarmStrategiesTip4: '离家报警：回家时停止设备报警，离家时启动设备报警',
  guideAlarmStrategiesTip5:
    '您也可以根据自身的使用场景创建任意数量的自定义报警策略，报警策略支持被Torvik Smart管理。。',
  guideAlarmStrategiesTip6:
    '注：一个设备只能被关联到一条报警策略，当设备没有关联任何报警策略时，将使用默认报警策略',
  guideAlarmStrategyAddTitle: '新建报警策略',
  guideAlarmStrategyAddTip: '您可以根据自身的使用场景，为设备创建自定义报警策略',
  guideAlarmStrategyRelatedTip: '选择哪些设备的报警遵循此策略',
  guideAlarmStrategyRelatedTip2:
    '注：一个设备只能使用一条报警策略，当为设备关联新的报警策略时，将自动取消与旧的策略的关联；',
  guideAlarmStrategyEnableTitle: '是否启用设备报警',
  guideAlarmStrategyEnableTip: '启用该开关时，使用该策略的设备的报警事件才被会通知到用户',
  guideAlarmStrategyDNDTip: '启用DND后，使用该策略的设备的报警事件在设定的时间内不会被通知到用户',
  guideAlarmStrategyPushTip: '通过APP推送通知用户',
  guideAlarmStrategyEmailTip: '通过Email通知到用户',
  guideAlarmStrategySMSTip: '通过SMS通知到用户',
  guideAlarmStrategyActionTip: '使用该策略的设备触发报警时，执行自定义动作，例如启动Siren,或者一系列动作;',
};

/**
 * Reached only through the exact locale `zh_TW`. When a text changes its meaning, all three tables
 * need the change: the compiler compares keys, not contents.
 */
const zhTW: Record<GuideTextKey, string> = {
  guideAlarmStrategiesTitle: '報警策略',
  guideAlarmStrategiesTip1:
    '我們為您建立了預設的報警策略，當您的裝置使用場景比較單一時，它能滿足您的使用需求',
  guideAlarmStrategiesTip2:
    '但您將torvik場景擁有全屋安全時，我們建議您設定至少2個報警策略，分別用於24H報警，室內防區，並與Scene關聯，以方便您的使用',
  guideAlarmStrategiesTip3:
    '24H報警：任何模式下都啟用報警，常用於Leak Sensor,Smock&CO Sensor等安全級別較高的裝置 ',
  guideAlarmStrategiesTip4: '離家報警：回家時停止裝置報警，離家時啟動裝置報警',
  guideAlarmStrategiesTip5:
    '您也可以根據自身的使用場景建立任意數量的自訂報警策略，報警策略支援被Torvik Smart管理。',
  guideAlarmStrategiesTip6:
    '註：一個裝置只能被關聯到一條報警策略，當裝置沒有關聯任何報警策略時，將使用預設報警策略',
  guideAlarmStrategyAddTitle: '新建報警策略',
  guideAlarmStrategyAddTip: '您可以根據自身的使用場景，為裝置建立自訂報警策略',
  guideAlarmStrategyRelatedTip: '選擇哪些裝置的報警遵循此策略',
  guideAlarmStrategyRelatedTip2:
    '註：一個裝置只能使用一條報警策略，當為裝置關聯新的報警策略時，將自動取消與舊的策略的關聯；',
  guideAlarmStrategyEnableTitle: '是否啟用裝置報警',
  guideAlarmStrategyEnableTip: '啟用該開關時，使用該策略的裝置的報警事件才會被通知到使用者',
  guideAlarmStrategyDNDTip: '啟用DND後，使用該策略的裝置的報警事件在設定的時間內不會被通知到使用者',
  guideAlarmStrategyPushTip: '透過APP推播通知使用者',
  guideAlarmStrategyEmailTip: '透過Email通知到使用者',
  guideAlarmStrategySMSTip: '透過SMS通知到使用者',
  guideAlarmStrategyActionTip: '使用該策略的裝置觸發報警時，執行自訂動作，例如啟動Siren，或者一系列動作；',
};

/** The text in the run's language: Traditional for Taiwan, Simplified for other Chinese, else English. */
export function guideText(key: GuideTextKey): string {
  // Read on each call and not kept in a constant; a value taken when the module loads would miss a
  // later change of language.
  const locale = currentMessageLocale();
  // Must be tested before the prefix check below, because `zh_TW` starts with `zh` as well and
  // would otherwise get the Simplified text.
  if (locale === 'zh_TW') return zhTW[key];
  // For example, `zh_CN` and plain `zh` take the Simplified table, and so does `zh_HK`; `en` and
  // `de` both take the English one.
  return locale.startsWith('zh') ? zh[key] : en[key];
}

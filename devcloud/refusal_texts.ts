/**
 * The cloud's refusals in the language the request names. The app sends `_locale=zh_CN` when its user
 * reads Chinese and shows a refusal's "descrition" as it comes, so a refusal the cloud writes in
 * English would stand in English on a Chinese screen. Texts are keyed by the cloud's own English: the
 * routes keep writing English, and one step at the door says it in Chinese.
 */

import * as OpenCC from 'opencc-js';

/** The `_locale` the app sends for Simplified and Traditional Chinese alike. */
export const CHINESE_LOCALE = 'zh_CN';
/** What the door makes of `zh_CN` when the phone's own languages put Traditional Chinese first. */
export const TRADITIONAL_LOCALE = 'zh_TW';

// Made at the first Traditional refusal: its dictionaries take a moment to read.
let toTraditional: ((s: string) => string) | null = null;

/** Whole refusals, by their exact English. */
const TEXTS = new Map<string, string>([
  // Sessions, homes and rights.
  ['Please sign in again', '登录已失效，请重新登录'],
  ['Please choose a home first', '请先选择一个家庭'],
  ['No home chosen', '请先选择一个家庭'],
  ['Only the administrator of the home can do this', '只有家庭管理员才能进行此操作'],
  ["You're not allowed to do this!", '您没有权限进行此操作'],
  ["Only the home's administrator can switch its alarm", '只有家庭管理员才能切换家庭的报警策略'],
  ['Not a member of this home', '您不是该家庭的成员'],
  ['You are not a member of this home', '您不是该家庭的成员'],
  ['You are already a member of this home', '您已是该家庭的成员'],
  ['The administrator cannot leave the home', '家庭管理员不能退出家庭'],
  ['You cannot remove yourself', '您不能移除自己'],
  ['No such member in this home', '该家庭中没有此成员'],
  ['This home has no administrator', '该家庭没有管理员'],
  ['This home no longer exists', '该家庭已不存在'],
  ['This invitation is not valid', '邀请无效'],
  ['This invitation has expired', '邀请已过期'],
  [
    'You were removed from this home after this invitation was sent: ask its administrator for a new one',
    '您在此邀请发出后已被移出该家庭，请联系家庭管理员重新邀请',
  ],
  ['familyId needed', '请选择一个家庭'],
  ['location needed', '请提供位置信息'],
  ['No area found for this location', '未找到该位置所在的地区'],
  ['You can only sync your own account', '只能同步您自己的账号'],

  // Accounts, sign-in and verification codes.
  ['Wrong user name or password', '用户名或密码错误'],
  ['Wrong password', '密码错误'],
  ['The two new passwords differ', '两次输入的新密码不一致'],
  ['Please enter the verification code', '请输入验证码'],
  ['Wrong verification code, please try again', '验证码错误，请重试'],
  ['Wrong or expired verification code', '验证码错误或已过期'],
  ['Unknown code type', '未知的验证码类型'],
  ['username needed', '请输入用户名'],
  ['The user name must have 2 to 64 characters and no blanks', '用户名须为2到64个字符，且不能包含空格'],
  ['Invalid e-mail address', '电子邮箱地址无效'],
  ['Invalid mobile number', '手机号码无效'],
  ['This user name or e-mail is already registered', '该用户名或电子邮箱已被注册'],
  ['This address belongs to another account', '该地址已被其他账号使用'],
  ["The request has expired. Check the phone's date and time.", '请求已过期，请检查手机的日期和时间'],
  [
    'Too many verification codes were sent to this address. Please try again in 15 minutes.',
    '发送到该地址的验证码次数过多，请15分钟后再试',
  ],
  [
    'Too many verification codes were asked for. Please try again in 15 minutes.',
    '获取验证码过于频繁，请15分钟后再试',
  ],

  // Devices, rooms and firmware.
  ['Unknown device', '未知设备'],
  ['No such device', '设备不存在'],
  ['No such device in this home', '当前家庭中没有该设备'],
  ['No such parent device in this home', '当前家庭中没有该父设备'],
  ['No such hub in this home', '当前家庭中没有该网关'],
  ['No such room in this home', '当前家庭中没有该房间'],
  ['A device id or serial number is needed', '请提供设备 ID 或序列号'],
  ['This device cannot be bound', '该设备无法绑定'],
  ['The device key or serial number does not match', '设备密钥或序列号不匹配'],
  ['The device has been bound', '该设备已被绑定'],
  ['The device id does not match the record', '设备 ID 与记录不符'],
  ['typeCode and programCode are needed', '缺少 typeCode 和 programCode'],
  ['No such firmware', '固件不存在'],
  ['ssid and password are needed', '请提供 Wi-Fi 名称和密码'],

  // Scenes, automations and their actions.
  ['No such scene in this home', '当前家庭中没有该场景'],
  ['A scene cannot run itself', '场景不能执行自身'],
  ['The scene has changed, reload it', '场景已被修改，请刷新后重试'],
  ['No such automation in this home', '当前家庭中没有该自动化'],
  ['Unknown automation type', '未知的自动化类型'],
  ['Unknown trigger type', '未知的触发条件类型'],
  ['The trigger needs a key', '触发条件缺少“key”'],
  ['The trigger names a device of another home', '触发条件中的设备不属于当前家庭'],
  ['A schedule key is a minute of the day', '定时触发的时间须为一天中的分钟数'],
  ['The name is longer than 64 characters', '名称不能超过64个字符'],
  ['A JSON object is needed', '请求内容须为 JSON 对象'],
  ['"actionJson" is no JSON, or nested too deep', '“actionJson”不是有效的 JSON，或嵌套过深'],
  ['"actionJson" must hold a command with a method', '“actionJson”须包含带有 method 的指令'],
  ['"delay" must be whole seconds', '“delay”须为整数秒'],
  ['"action" must be TurnOn or TurnOff', '“action”须为 TurnOn 或 TurnOff'],
  ['"timeValid" must be a weekly window', '“timeValid”须为每周的生效时段'],
  ['Too many actions', '执行动作过多'],
  ['An action must be an object', '执行动作须为对象'],
  ['Unknown action type', '未知的执行动作类型'],
  ['An action names a device of another home', '执行动作中的设备不属于当前家庭'],
  ['An action commands another device than it names', '执行动作控制的设备与所选设备不一致'],
  ['An action names a scene of another home', '执行动作中的场景不属于当前家庭'],
  ['An action names another home', '执行动作指向了其他家庭'],
  // What a test scripts a route to refuse with, when it gives no text of its own.
  ['Refused', '操作被拒绝'],

  // Alarm strategies.
  ['No such strategy', '报警策略不存在'],
  ['No such strategy in this home', '当前家庭中没有该报警策略'],
  ['Please name the strategy', '请输入报警策略的名称'],
  ['A strategy cannot move to another home', '报警策略不能移到其他家庭'],
  ['"sirenAlert" must name a scene or a device', '“sirenAlert”须为场景或设备'],
  ['"family" must be a home', '“family”须为家庭'],
  ['The trigger action names no siren or scene of this home', '联动动作未指定当前家庭的警笛或场景'],
  [
    "This strategy is still related by some devices, you can't delete it before disassociate from them.",
    '该报警策略仍被一些设备使用，请先解除关联再删除',
  ],
  ['Too many diagnoses in a short time. Please try again in a minute.', '诊断过于频繁，请1分钟后再试'],

  // Records, downloads, feedback and the shop.
  ['interval must be one of h, d, w, m', 'interval 须为 h、d、w、m 之一'],
  ['startTime and endTime are needed', '请选择开始时间和结束时间'],
  ['limit or offset out of range', 'limit 或 offset 超出范围'],
  ['No such record group', '记录分组不存在'],
  ['The records could not be read', '记录读取失败，请稍后再试'],
  ['A start and an end are needed', '请选择开始时间和结束时间'],
  ['No such download', '下载任务不存在'],
  ['The link has expired', '链接已过期'],
  ['Please write your feedback', '请填写反馈内容'],
  ['Bad form data', '表单数据有误'],
  ['No such image', '图片不存在'],

  // The server itself, and what Fastify says of a body before any route sees it.
  ['Server error', '服务器错误，请稍后再试'],
  ['The change could not be saved, try again', '更改未能保存，请重试'],
  ["Body cannot be empty when content-type is set to 'application/json'", '请求内容不能为空'],
  ["Body is not valid JSON but content-type is set to 'application/json'", '请求内容不是有效的 JSON'],
  ['Request body is too large', '请求内容过大'],
  ['Request body size did not match Content-Length', '请求内容的长度与 Content-Length 不符'],
  ['Unsupported Media Type', '不支持该内容类型'],
  ['Object contains forbidden prototype property', '请求内容包含不允许的属性'],
  ['Object contains forbidden constructor property', '请求内容包含不允许的属性'],
]);

/** What the English names with a word of its own ("the scene name", "at most 40 rooms"). */
const THINGS = new Map<string, string>([
  ['device', '设备'],
  ['room', '房间'],
  ['rooms', '房间'],
  ['scene', '场景'],
  ['scenes', '场景'],
  ['automation', '自动化'],
  ['automations', '自动化'],
  ['automation key', '自动化标识'],
  ["device's extra data", '设备扩展数据'],
  ['action description', '执行动作描述'],
  ['action icon', '执行动作图标'],
  ['icon', '图标'],
  ['notification message', '通知内容'],
  ['feedback', '反馈内容'],
]);

function thing(english: string): string {
  const feedbackField = /^feedback's "(.+)"$/.exec(english);
  if (feedbackField) return `反馈的“${feedbackField[1]}”`;
  return THINGS.get(english) ?? english;
}

/** "Please enter <what>": most ask for a text, some for a choice. */
const TO_ENTER = new Map<string, string>([
  ['a name for the home', '请输入家庭名称'],
  ['a home', '请选择一个家庭'],
  ['a member', '请选择一位成员'],
  ['a user name', '请输入用户名'],
  ['your user name', '请输入您的用户名'],
  ['your password', '请输入您的密码'],
  ['your e-mail address', '请输入您的电子邮箱'],
  ['the e-mail address', '请输入电子邮箱'],
  ['the mobile number', '请输入手机号码'],
  ['the e-mail address or mobile number', '请输入电子邮箱或手机号码'],
]);

/** Refusals the cloud writes with values of the request or of its limits in them. */
const PATTERNS: readonly (readonly [RegExp, (...parts: string[]) => string])[] = [
  // A field of the request of the wrong kind.
  [/^"(.+)" must be text$/, (k) => `“${k}”须为文本`],
  [/^"(.+)" must be true or false$/, (k) => `“${k}”须为 true 或 false`],
  [/^"(.+)" must be a whole number$/, (k) => `“${k}”须为整数`],
  [/^"(.+)" must be an object$/, (k) => `“${k}”须为对象`],
  [/^"(.+)" must be a list$/, (k) => `“${k}”须为列表`],
  [/^"(.+)" must be a time$/, (k) => `“${k}”须为时间`],
  [/^"(.+)" must be android or ios$/, (k) => `“${k}”须为 android 或 ios`],
  [/^"(.+)" must not be negative$/, (k) => `“${k}”不能为负数`],
  [/^"(.+)" is out of range$/, (k) => `“${k}”超出范围`],
  [/^"(.+)" is too long$/, (k) => `“${k}”过长`],
  [/^"(.+)" is needed$/, (k) => `缺少“${k}”`],
  [/^"(.+)" is given more than once in the address$/, (k) => `地址中的“${k}”重复出现`],
  [/^Please enter (.+)$/, (what) => TO_ENTER.get(what) ?? `请输入${what}`],
  [/^The (.+) name is empty$/, (what) => `${thing(what)}名称不能为空`],
  [/^The (.+) name is longer than (\d+) characters$/, (what, n) => `${thing(what)}名称不能超过${n}个字符`],
  [/^The (.+) is longer than (\d+) characters$/, (what, n) => `${thing(what)}不能超过${n}个字符`],
  [/^The (.+) is too large \(at most (\d+) bytes\)$/, (what, n) => `${thing(what)}过大（最多${n}字节）`],
  [/^The password must have (\d+) to (\d+) characters$/, (min, max) => `密码须为${min}到${max}个字符`],
  [/^A home name has at most (\d+) characters$/, (n) => `家庭名称不能超过${n}个字符`],
  [/^A strategy name has 1 to (\d+) characters$/, (n) => `报警策略名称须为1到${n}个字符`],

  // Limits of what a home or an account holds.
  [
    /^This home has the most members it can hold \((\d+)\): ask its administrator$/,
    (n) => `该家庭的成员已达上限（${n}位），请联系家庭管理员`,
  ],
  [
    /^This home has the most (.+) it can hold \((\d+)\): remove one first$/,
    (what, n) => `该家庭的${thing(what)}已达上限（${n}个），请先删除一个`,
  ],
  [
    /^An account can hold at most (\d+) homes: remove one first$/,
    (n) => `一个账号最多可拥有${n}个家庭，请先删除一个`,
  ],
  [/^A home has at most (\d+) strategies$/, (n) => `一个家庭最多可有${n}个报警策略`],
  [
    /^You have sent (\d+) feedback messages, the most this cloud keeps for one account$/,
    (n) => `您已提交${n}条反馈，已达每个账号的上限`,
  ],

  // Throttles.
  [
    /^Too many failed sign-ins\. Sign-in is locked for (\d+) minutes?; try again later or reset your password\.$/,
    (n) => `登录失败次数过多，登录已锁定${n}分钟，请稍后再试或重置密码`,
  ],
  [
    /^Too many failed sign-ins\. Please wait (\d+) seconds? and try again\.$/,
    (n) => `登录失败次数过多，请${n}秒后再试`,
  ],
  [
    /^Too many new accounts from this network\. Please try again in (\d+) minutes?\.$/,
    (n) => `该网络注册的新账号过多，请${n}分钟后再试`,
  ],

  // The server and Fastify.
  [/^No route (.*)$/, (url) => `找不到接口 ${url}`],
  [/^JSON nested deeper than (\d+) levels$/, (n) => `请求内容的 JSON 嵌套超过${n}层`],
  // The JSON parser's own words, whatever the fault it found.
  [
    /(?:in|after) JSON at position \d+|is not valid JSON$|^Unexpected end of JSON input$/,
    () => '请求内容不是有效的 JSON',
  ],
];

/**
 * A refusal as a user reading `locale` sees it: Simplified Chinese for zh_CN when the text is one the
 * cloud writes, else the English as it is.
 */
export function refusalIn(locale: string | undefined, english: string): string {
  if (locale === TRADITIONAL_LOCALE) {
    const simplified = refusalIn(CHINESE_LOCALE, english);
    if (simplified === english) return english;
    toTraditional ??= OpenCC.Converter({ from: 'cn', to: 'tw' });
    return toTraditional(simplified);
  }
  if (locale !== CHINESE_LOCALE) return english;
  const whole = TEXTS.get(english);
  if (whole !== undefined) return whole;
  for (const [pattern, chinese] of PATTERNS) {
    const m = pattern.exec(english);
    if (m) return chinese(...m.slice(1));
  }
  return english;
}

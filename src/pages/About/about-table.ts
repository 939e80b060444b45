/**
 * The about page's own text table, one row per key: Chinese, then English. The page takes the
 * column of the platform's locale, English when the platform names none, and Chinese for a
 * locale the table has no column for.
 */
const ROWS = [
  ['loginTitle', '登录', 'Login'],
  ['loginUserIdPlaceholder', '请输入ZelvoUserId', 'Please enter ZelvoIM UserId'],
  ['loginPasswordPlaceholder', '请输入密码', 'Please enter password'],
  ['loginLoadingTitle', '登录中...', 'Logging in...'],
  ['loginPhoneIdPlaceholder', '请输入手机号', 'Enter phone number'],
  ['loginCodePlaceholder', '请输入验证码', 'Enter verification code'],
  ['getCodeSuccess', '获取验证码成功', 'Verification code sent successfully'],
  ['getCode', '获取验证码', 'Get Code'],
  ['telNumberError', '请输入正确的手机号!', 'Enter a valid phone number!'],
  ['getCodeFrequent', '获取验证码过于频繁,请稍后再试', 'Too many requests, try again later'],
  ['getCodeReachLimit', '获取验证码次数已达上限', 'Verification code request limit reached'],
  ['getCodeFailed', '获取验证码失败', 'Failed to get verification code'],
  ['loginFailed', '登录失败!', 'Login failed!'],
  ['userIdOrPasswordError', '用户名或密码错误', 'Incorrect username or password'],
  ['codeError', '验证码错误', 'Incorrect verification code'],
  ['codeIsEmpty', '验证码不能为空', 'Verification code cannot be empty'],
  ['getCodeFirst', '请先获取验证码', 'Please get the verification code first'],
  ['privacyChecked', '请先同意隐私协议', 'Please agree to the privacy policy first'],
  ['agreeTo', '同意', 'Agree to'],
  ['privacyPolicy', '隐私协议', 'Privacy Policy'],
  ['login', '登录', 'Login'],
  ['chatBrand', 'Zelvo', 'ZelvoIM'],
  ['msyncUrl', '消息服务器地址', 'Message Server Address'],
  ['restUrl', 'REST服务器地址', 'REST Server Address'],
  ['appkey', '应用标识', 'App Key'],
  ['msyncUrlPlaceholder', '请输入消息服务器地址', 'Enter the message server address'],
  ['restUrlPlaceholder', '请输入REST服务器地址', 'Enter the REST server address'],
  ['appkeyPlaceholder', '请输入应用标识', 'Enter the app key'],
  ['isUseCustomServer', '使用自定义服务器', 'Use a custom server'],
  ['setting', '设置', 'Settings'],
  ['serverConfig', '服务器自定义配置', 'Server Configuration'],
  ['meLoginGroupName', '登录信息', 'Sign-in'],
  ['meSettingGroupName', '设置', 'Settings'],
  ['meStatus', '在线状态', 'Status'],
  ['meInfo', '个人信息', 'Personal Info'],
  ['meSetting', '通用设置', 'General Settings'],
  ['meNotice', '消息通知', 'Notifications'],
  ['mePrivacy', '隐私', 'Privacy'],
  ['meAbout', '关于', 'About'],
  ['meLogout', '退出登录', 'Log Out'],
  ['profileAvatar', '头像', 'Avatar'],
  ['profileNick', '昵称', 'Nickname'],
  ['profileSettingTitle', '设置昵称', 'Set Nickname'],
  ['profileSettingSave', '保存', 'Save'],
  ['profileSettingPlaceholder', '请输入昵称', 'Enter a nickname'],
  ['aboutTitle', '关于', 'About'],
  ['profileTitle', '个人信息', 'Profile'],
  ['aboutOfficialWebsite', '访问官网', 'Official Website'],
  ['aboutHotline', '服务热线', 'Hotline'],
  ['aboutBusiness', '商务合作', 'Business Cooperation'],
  ['aboutQudao', '渠道合作', 'Channel Cooperation'],
  ['aboutIssue', '投诉建议', 'Complaints and Suggestions'],
  ['chatIM', 'ZelvoIM', 'Zelvo IM'],
  ['presenceTitle', '在线状态', 'Presence'],
  ['presenceOnline', '在线', 'Online'],
  ['presenceBusy', '忙碌', 'Busy'],
  ['presenceAway', '离开', 'Away'],
  ['presenceOffline', '离线', 'Offline'],
  ['presenceNoDisturb', '勿扰', 'Do Not Disturb'],
  ['presenceCustom', '自定义', 'Custom'],
  ['presenceConfirm', '确定', 'Confirm'],
  ['presencePlaceholder', '请输入自定义状态', 'Enter a custom status'],
  ['unSupportTip', '暂不支持该功能', 'This feature is not supported yet'],
] as const

/**
 * Union of the first elements of the rows. It depends on `as const` above: without it the type
 * would widen to string and a misspelt key would compile.
 */
export type AboutKey = (typeof ROWS)[number][0]
/**
 * These names must equal the keys of ABOUT_TABLE, because aboutLocale casts a found key to this
 * type. Adding a name here makes the compiler demand a further column, which needs a further text
 * in each row.
 */
export type AboutLocale = 'zh-Hans' | 'en'

/**
 * Keeps the order of the rows, which the table's test compares with its own list.
 */
export const ABOUT_KEYS: readonly AboutKey[] = ROWS.map(([key]) => key)

/**
 * Turns the rows into one lookup object per language, once at load: the row 'aboutTitle' gives 关于
 * under zh-Hans and About under en. Object.fromEntries knows its keys only as strings, so the
 * casts restore AboutKey; they hold because both columns come from the same rows that define that
 * type. If a key stood in two rows, the later text would win.
 */
export const ABOUT_TABLE: Record<AboutLocale, Record<AboutKey, string>> = {
  'zh-Hans': Object.fromEntries(ROWS.map(([key, zh]) => [key, zh])) as Record<AboutKey, string>,
  en: Object.fromEntries(ROWS.map(([key, , en]) => [key, en])) as Record<AboutKey, string>,
}

/** The table's column for a locale the platform names ("" when it names none). */
export function aboutLocale(platformLocale: string): AboutLocale {
  // Has to come before the lookup: "" is no column, so the next line would answer Chinese instead
  // of English.
  if (platformLocale === '') return 'en'
  // The match is exact: 'en' finds its column, but 'en-US', 'fr' and 'zh-Hant' all give zh-Hans,
  // so callers pass the platform's locale name and not a raw browser language tag. Object.hasOwn
  // ignores inherited names such as 'constructor', which `in` would accept, and this check is what
  // makes the cast valid.
  return Object.hasOwn(ABOUT_TABLE, platformLocale) ? (platformLocale as AboutLocale) : 'zh-Hans'
}

/** The texts of the about table in the column for the platform's locale. */
export function aboutTexts(platformLocale: string): Record<AboutKey, string> {
  // The lookup cannot miss, since aboutLocale returns one of the two columns. The shared column
  // object itself is handed out, not a copy, so callers must not change it.
  return ABOUT_TABLE[aboutLocale(platformLocale)]
}

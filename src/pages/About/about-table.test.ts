/*
 * Guards the about page's text table against lost, reordered or blank entries, and checks how a
 * platform locale picks a column. The key list is written out here separately from the table, so
 * adding or moving a row means changing both. Sample texts are compared in both languages, and the
 * locale cases go through aboutLocale and aboutTexts together.
 */
import { describe, expect, it } from 'vitest'
import { ABOUT_KEYS, ABOUT_TABLE, aboutLocale, aboutTexts } from './about-table'

const KEYS = `loginTitle loginUserIdPlaceholder loginPasswordPlaceholder loginLoadingTitle loginPhoneIdPlaceholder
loginCodePlaceholder getCodeSuccess getCode telNumberError getCodeFrequent getCodeReachLimit getCodeFailed loginFailed
userIdOrPasswordError codeError codeIsEmpty getCodeFirst privacyChecked agreeTo privacyPolicy login chatBrand msyncUrl
restUrl appkey msyncUrlPlaceholder restUrlPlaceholder appkeyPlaceholder isUseCustomServer setting serverConfig
meLoginGroupName meSettingGroupName meStatus meInfo meSetting meNotice mePrivacy meAbout meLogout profileAvatar
profileNick profileSettingTitle profileSettingSave profileSettingPlaceholder aboutTitle profileTitle aboutOfficialWebsite
aboutHotline aboutBusiness aboutQudao aboutIssue chatIM presenceTitle presenceOnline presenceBusy presenceAway
presenceOffline presenceNoDisturb presenceCustom presenceConfirm presencePlaceholder unSupportTip`.split(/\s+/)

describe('about table', () => {
  it('holds its 63 keys in order, in both columns, each with a text', () => {
    expect(KEYS).toHaveLength(63)
    expect(ABOUT_KEYS).toEqual(KEYS)
    for (const column of Object.values(ABOUT_TABLE)) {
      // Object.keys returns these text keys in insertion order, so the comparison fixes the order
      // of the rows too.
      expect(Object.keys(column)).toEqual(KEYS)
      // The key is passed as the assertion message, so a blank text names its row when the test
      // fails.
      for (const key of KEYS) expect(column[key as keyof typeof column].trim(), key).not.toBe('')
    }
    expect(Object.keys(ABOUT_TABLE).sort()).toEqual(['en', 'zh-Hans'])
  })

  it.each([
    ['aboutTitle', '关于', 'About'],
    ['chatIM', 'ZelvoIM', 'Zelvo IM'],
    ['aboutOfficialWebsite', '访问官网', 'Official Website'],
    ['aboutHotline', '服务热线', 'Hotline'],
    ['aboutBusiness', '商务合作', 'Business Cooperation'],
    ['aboutQudao', '渠道合作', 'Channel Cooperation'],
    ['aboutIssue', '投诉建议', 'Complaints and Suggestions'],
  ] as const)('shows %s as "%s" and "%s"', (key, zh, en) => {
    expect(ABOUT_TABLE['zh-Hans'][key]).toBe(zh)
    expect(ABOUT_TABLE.en[key]).toBe(en)
  })

  // No locale gives English and an unknown one gives Chinese. 'constructor' exists on every plain
  // object through its prototype, so that row passes only if the lookup considers own properties
  // alone.
  it.each([
    ['zh-Hans', 'zh-Hans', '关于'],
    ['en', 'en', 'About'],
    ['', 'en', 'About'],
    ['zh-Hant', 'zh-Hans', '关于'],
    ['fr', 'zh-Hans', '关于'],
    // a name of the table's own shape, not a column
    ['constructor', 'zh-Hans', '关于'],
  ])('takes for the platform locale "%s" the column %s', (locale, column, title) => {
    expect(aboutLocale(locale)).toBe(column)
    expect(aboutTexts(locale).aboutTitle).toBe(title)
  })
})

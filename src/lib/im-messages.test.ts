/*
 * Pins the message table of the two locales as a whole and in detail. The first cases compare the
 * key list with both locale objects and with a written-out order, so a key that is added, dropped
 * or moved shows up. The later ones look up chosen texts through `t`, first with the locale named
 * and then with the default.
 */
import { describe, expect, it } from 'vitest'
import { IM_LOCALE, IM_MESSAGE_KEYS, IM_MESSAGES, t } from './im-messages'

describe('the messaging texts', () => {
  it('has 138 distinct keys, in the same order in both locales, none without a text', () => {
    expect(IM_MESSAGE_KEYS).toHaveLength(138)
    // A set drops repeats, so a size equal to the list's length proves that no key occurs twice.
    expect(new Set(IM_MESSAGE_KEYS).size).toBe(138)
    // `Object.keys` gives names like these in the order they were written, and `toEqual` on arrays
    // compares position by position. The check therefore fails when a locale has the right keys in
    // another order.
    expect(Object.keys(IM_MESSAGES.en)).toEqual(IM_MESSAGE_KEYS)
    expect(Object.keys(IM_MESSAGES['zh-Hans'])).toEqual(IM_MESSAGE_KEYS)
    // Trimming makes a text of spaces alone count as missing. Collecting the offending keys,
    // rather than asserting one by one, lets a failure name them all at once.
    const blank = IM_MESSAGE_KEYS.filter((key) => !IM_MESSAGES.en[key].trim() || !IM_MESSAGES['zh-Hans'][key].trim())
    expect(blank).toEqual([])
  })

  it('keeps the keys in the order the sign-in pages and the stores were written against', () => {
    // The pieces are joined before the split, so every piece but the last has to end with a comma
    // and a space inside its quotes. Without that, the last key of one piece and the first of the
    // next would run together into a single name.
    const order = (
      'appName, loginUserIdPlaceholder, loginPasswordPlaceholder, loginLoadingTitle, image, audio, video, file, ' +
      'userCard, videoBtn, custom, combine, conversationSearchPlaceholder, conversationEmptyTip, deleteConv, pinConv, ' +
      'muteConv, markRead, justNow, yesterday, beforeYesterday, sunday, monday, tuesday, wednesday, thursday, friday, ' +
      'saturday, loadMore, sendMessagePlaceholder, imageUpload, videoUpload, about, logout, groupList, contact, ' +
      'addContact, addGroup, searchPlaceholder, searchNoContact, add, applyAddFriend, agreedFriend, refusedFriend, ' +
      'addedFriend, deletedFriend, emptyNoticeTip, contactNotice, createGroup, selectContactTip, createGroupSuccess, ' +
      'contactDetail, remark, remarkPlaceholder, editRemark, deleteFriend, blockList, sendMessage, deleteSuccess, ' +
      'groupDetail, enterGroup, destroyGroup, destroyGroupSuccess, uploadFailed, acceptFriend, refuseFriend, ' +
      'groupNamePlaceholder, groupDescPlaceholder, groupName, groupDesc, groupMember, cancel, groupNotice, ' +
      'publicGroup, privateGroup, requestSended, joinedGroupNotice, destroyGroupNotice, groupDetailButton, owner, ' +
      'inviteUser, removeUser, feedback, personalInfo, personalSetting, avatar, nickname, nickNamePlaceholder, sign, ' +
      'signPlaceholder, edit, updateUserInfo, newNoticeTip, viewAllGroupMembers, disabledAddSelf, alreadyContact, ' +
      'loginPhoneIdPlaceholder, loginCodePlaceholder, sendCodeSuccess, sendCode, telNumberError, sendCodeFrequent, ' +
      'sendCodeReachLimit, sendCodeFailed, loginFailed, userIdOrPasswordError, codeError, codeIsEmpty, sendCodeFirst, ' +
      'privacyChecked, agreeTo, privacyPolicy, login, chatBrand, msyncUrl, restUrl, appkey, msyncUrlPlaceholder, ' +
      'restUrlPlaceholder, appkeyPlaceholder, isUseCustomServer, setting, serverConfig, systemNotice, holdToTalk, ' +
      'recording, loose, sendAudio, recall, recallNotice, recallFailed, audioDurationIsShort, leaveGroup, ' +
      'leaveGroupSuccess, group, wxConfigTip, inviteToGroup, myGroup'
    ).split(', ')
    // Changing the set of keys means changing this list and the count of 138 above together; a
    // mere reordering touches only this list.
    expect(IM_MESSAGE_KEYS).toEqual(order)
  })

  // `as const` at the end of the table keeps the keys as literal types instead of widening them to
  // `string`.
  it.each([
    ['appName', 'ZelvoIM', 'ZelvoIM'],
    ['chatBrand', 'ZelvoIM', 'Zelvo'],
    ['justNow', 'Just Now', '刚刚'],
    ['yesterday', 'Yesterday', '昨天'],
    ['beforeYesterday', 'The Day Before Yesterday', '前天'],
    ['sunday', 'Sunday', '星期日'],
    ['monday', 'Monday', '星期一'],
    ['tuesday', 'Tuesday', '星期二'],
    ['wednesday', 'Wednesday', '星期三'],
    ['thursday', 'Thursday', '星期四'],
    ['friday', 'Friday', '星期五'],
    ['saturday', 'Saturday', '星期六'],
    ['recallNotice', 'recalled a message', '撤回了一条消息'],
    ['applyAddFriend', 'Request to add you as a friend', '请求添加您为好友'],
    ['inviteToGroup', 'invited you to join the group', '邀请您加入群组'],
    ['requestSended', 'Request sent successfully', '操作成功'],
    ['loginUserIdPlaceholder', 'Please enter ZelvoIM UserId', '请输入ZelvoUserId'],
    ['loginPasswordPlaceholder', 'Please enter password', '请输入密码'],
    ['loginPhoneIdPlaceholder', 'Enter phone number', '请输入手机号'],
    ['loginCodePlaceholder', 'Enter verification code', '请输入验证码'],
    ['sendCode', 'Send Code', '发送验证码'],
    ['sendCodeSuccess', 'Verification code sent successfully', '发送验证码成功'],
    ['telNumberError', 'Enter a valid phone number!', '请输入正确的手机号!'],
    ['sendCodeFrequent', 'Too many requests, try again later', '发送验证码过于频繁,请稍后再试'],
    ['sendCodeReachLimit', 'Verification code request limit reached', '发送验证码次数已达上限'],
    ['sendCodeFailed', 'Failed to send verification code', '发送验证码失败'],
    ['agreeTo', 'Agree to', '同意'],
    ['privacyPolicy', 'Privacy Policy', '隐私协议'],
    ['privacyChecked', 'Please agree to the privacy policy first', '请先同意隐私协议'],
    ['login', 'Login', '登录'],
    ['loginLoadingTitle', 'Logging in...', '登录中...'],
    ['loginFailed', 'Login failed!', '登录失败!'],
    ['userIdOrPasswordError', 'Incorrect username or password', '用户名或密码错误'],
    ['codeError', 'Incorrect verification code', '验证码错误'],
    ['codeIsEmpty', 'Verification code cannot be empty', '验证码不能为空'],
    ['sendCodeFirst', 'Please send the verification code first', '请先发送验证码'],
    ['serverConfig', 'Server Configuration', '服务器自定义配置'],
  ] as const)('%s reads %j and %j', (key, en, zh) => {
    // Both locales are passed explicitly, so these rows hold whatever the default locale is.
    // Comparing the pair in one assertion shows both texts when either differs.
    expect([t(key, 'en'), t(key, 'zh-Hans')]).toEqual([en, zh])
  })

  it('looks up in Chinese unless told otherwise', () => {
    expect(IM_LOCALE).toBe('zh-Hans')
    // Both keys read differently in the two locales, so a lookup that fell back to English would
    // fail here. A key with the same text in both, such as `appName`, could not tell them apart.
    expect([t('justNow'), t('chatBrand')]).toEqual(['刚刚', 'Zelvo'])
  })
})

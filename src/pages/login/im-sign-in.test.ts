/*
 * Checks the pure functions that turn a demo-server answer or a failed messaging sign-in into a
 * toast text, or into the user and token to open the chat with. Each table pairs an input with its
 * exact result, including bodies of the wrong shape, since the answers are untyped. No component,
 * store or network takes part.
 */
import { describe, expect, it } from 'vitest'
import { ChatServiceError } from '@/platform/chat-connection'
import type { DemoAnswer } from './im-demo-server'
import { codeAnswerText, phoneRefusalText, phoneSignInUser, signInFailureText } from './im-sign-in'

/**
 * The functions read the status and the body alone; the other fields are there to satisfy the
 * type.
 */
const answer = (statusCode: number, data: unknown): DemoAnswer => ({ statusCode, data, header: {}, cookies: [], errMsg: 'request:ok' })

describe('the toast after a code request', () => {
  it.each([
    [200, {}, '发送验证码成功'],
    [200, '', '发送验证码成功'],
    [400, { errorInfo: 'phone number illegal' }, '请输入正确的手机号!'],
    [400, { errorInfo: 'Please wait a moment while trying to send.' }, '发送验证码过于频繁,请稍后再试'],
    [400, { errorInfo: 'Your sms send count exceed the limit.' }, '发送验证码次数已达上限'],
    [400, { errorInfo: 'exceed the limit' }, '发送验证码次数已达上限'],
    [400, { errorInfo: 'Phone number illegal' }, 'Phone number illegal'],
    [400, { errorInfo: 'service paused' }, 'service paused'],
    [400, { errorInfo: 42 }, ''],
    [400, '<html>', ''],
    [500, { errorInfo: 'phone number illegal' }, ''],
    [429, {}, ''],
  ])('status %s with %j: "%s"', (status, body, text) => {
    // The limit is found as part of a text, while the other known texts must match exactly: "Phone
    // number illegal" with a capital is shown as it came. An errorInfo that is not a string counts
    // as empty.
    expect(codeAnswerText(answer(status, body))).toBe(text)
  })
})

describe('the toast after a refused phone sign-in', () => {
  it.each([
    ['UserId password error.', '用户名或密码错误'],
    ['phone number illegal', '请输入正确的手机号!'],
    ['SMS verification code error.', '验证码错误'],
    ['Sms code cannot be empty', '验证码不能为空'],
    ['Please send SMS to get mobile phone verification code.', '请先发送验证码'],
    ['account frozen', 'account frozen'],
    // names of a record's own shape are texts like any other
    ['toString', 'toString'],
    ['', ''],
  ])('"%s" shows "%s"', (errorInfo, text) => {
    // "toString" guards the own-property lookup: a plain index would find the inherited function
    // and pass it on as a message key.
    expect(phoneRefusalText(answer(400, { errorInfo }))).toBe(text)
  })
})

describe('the messaging user of a phone sign-in', () => {
  it.each([
    [{ token: 'tk', chatUserName: '13912345678' }, { user: '13912345678', accessToken: 'tk' }],
    [{ token: 'tk', chatUserName: '' }, null],
    [{ token: '', chatUserName: 'u' }, null],
    [{ token: 7, chatUserName: 'u' }, null],
    [{ chatUserName: 'u' }, null],
    ['token', null],
    [null, null],
  ])('%j gives %j', (body, user) => {
    // Both fields must be non-empty strings. A null body is read as an empty record and does not
    // throw.
    expect(phoneSignInUser(answer(200, body))).toEqual(user)
  })
})

describe('the toast of a failed messaging sign-in', () => {
  it.each([
    ['the service’s description', new ChatServiceError('open', { error_description: 'invalid password' }), 'invalid password'],
    ['a description in a plain failure', { data: { error_description: 'user not found' } }, 'user not found'],
    ['no description', new ChatServiceError('open'), '登录失败!'],
    ['a blank description', new ChatServiceError('open', { error_description: '  ' }), '登录失败!'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '登录失败!'],
    ['nothing at all', undefined, '登录失败!'],
  ])('%s: "%s"', (_, err, text) => {
    // A description of blanks counts as none, so the toast is never an empty box.
    expect(signInFailureText(err)).toBe(text)
  })
})

/*
 * Pins down the text a visitor reads for a failed call, given the facts failureMessage receives:
 * status, body and a time-out flag. A known code decides first. Without one, the error text is
 * matched against older English texts, a text that reads as Chinese is shown as it came, and the
 * rest get a general text chosen by status. The last test starts from transport failures and
 * passes them through readFailure, which produces those facts.
 */
import { describe, expect, it } from 'vitest'
import { errorCodeMessages, failureMessage, readsAsChinese } from '@/api/errorMessages'
import { readFailure } from '@/api/failure'
import { HttpFailure } from '@/api/transport'

describe('refusal codes and their texts', () => {
  it.each([
    ['username_taken', '该用户名已被使用，请换一个'],
    ['invalid_credentials', '账号或密码错误'],
    ['account_disabled', '账号已被禁用'],
    ['already_bound', '当前账号已经绑定过了'],
    ['member_not_found', '账号不存在'],
    ['site_not_found', '站点不存在'],
    ['forever_vip_required', '该内容仅限永久会员访问'],
    ['vip_required', '该内容仅限 VIP 会员观看'],
    ['username_too_short', '用户名至少 3 位'],
    ['password_too_short', '密码至少 6 位'],
    ['username_required', '请输入用户名'],
    ['password_required', '请输入密码'],
    ['content_required', '请输入反馈内容'],
    ['content_too_long', '反馈内容过长'],
    ['login_token_invalid', '身份卡已失效，请重新生成'],
    ['too_frequent', '操作过于频繁，请稍后再试'],
    ['daily_cap_reached', '今日提交次数已达上限，请明天再试'],
    ['internal_error', '服务暂时不可用，请稍后再试'],
  ])('%s -> %s', (code, text) => {
    // The error text matches no known text, so the expected words can only have come from the
    // code.
    expect(failureMessage({ status: 400, body: { code, error: 'whatever the backend wrote' } })).toBe(text)
  })

  it('has a Chinese text for every code', () => {
    // Covers codes missing from the rows above too. The code is passed as the message so that a
    // failure names the entry at fault.
    for (const [code, text] of Object.entries(errorCodeMessages)) expect(readsAsChinese(text), code).toBe(true)
  })
})

describe('failureMessage without a known code', () => {
  // Some rows mark the borders between the rules. 'Invalid Credentials ' matches despite its
  // capitals and trailing space, while '参数 invalid' does not pass as Chinese because of the
  // English word and falls to the general text of a 400. The same kind of unknown English text on
  // a 403 gets a different general text.
  it.each([
    ['an old English text, by the table', { status: 400, body: { error: 'Invalid Credentials ' } }, '账号或密码错误'],
    ['an old text inside a sentence', { status: 403, body: { error: 'needs forever_vip_required' } }, '该内容仅限永久会员访问'],
    ['an unknown code with an old text', { status: 409, body: { code: 'E1001', error: 'username already taken' } }, '该用户名已被使用，请换一个'],
    ['a Chinese text of an operator\'s backend', { status: 400, body: { error: '活动已结束' } }, '活动已结束'],
    ['Chinese with English words in it', { status: 400, body: { error: '参数 invalid' } }, '提交的内容有误，请检查后重试'],
    ['an unknown English text on a 400', { status: 400, body: { error: 'bad thing' } }, '提交的内容有误，请检查后重试'],
    ['an unknown English text on a 403', { status: 403, body: { error: 'nope' } }, '请求失败，请稍后再试'],
    ['a 429 in English', { status: 429, body: { error: 'Rate limit exceeded' } }, '操作过于频繁，请稍后再试'],
    ['a 502 without body', { status: 502 }, '服务暂时不可用，请稍后再试'],
    ['no answer', {}, '网络错误'],
    ['a time-out', { timedOut: true }, '网络连接超时，请稍后再试'],
  ])('%s', (_name, facts, text) => {
    expect(failureMessage(facts)).toBe(text)
  })

  it('tells a time-out of the client from other failures without an answer', () => {
    // Neither failure has a status, so only the message and the error code can separate a time-out
    // from a lost connection.
    const timeout = new HttpFailure('timeout of 15000ms exceeded', 'ECONNABORTED')
    const offline = new HttpFailure('Network Error', 'ERR_NETWORK')
    expect(failureMessage(readFailure(timeout))).toBe('网络连接超时，请稍后再试')
    expect(failureMessage(readFailure(offline))).toBe('网络错误')
  })
})

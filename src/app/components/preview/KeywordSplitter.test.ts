import { describe, expect, it } from 'vitest'
import { splitKeywords } from './KeywordSplitter'

const CONSENT = ['《用户协议》', '《隐私政策》']
const show = (content: string, keywords = CONSENT) => splitKeywords(content, keywords).map((s) => (s.keyword ? `[${s.text}]` : s.text))

describe('splitKeywords', () => {
  it.each([
    ['the consent line', '请阅读并同意Pelundra的《用户协议》和《隐私政策》', ['请阅读并同意Pelundra的', '[《用户协议》]', '和', '[《隐私政策》]']],
    ['text after the last keyword', '同意《用户协议》后继续使用。', ['同意', '[《用户协议》]', '后继续使用。']],
    ['no keyword', '欢迎使用Pelundra', ['欢迎使用Pelundra']],
    ['empty content', '', []],
    ['a keyword at the start', '《隐私政策》已更新', ['[《隐私政策》]', '已更新']],
    ['two keywords next to each other', '《用户协议》《隐私政策》', ['[《用户协议》]', '[《隐私政策》]']],
    ['a keyword twice', '《隐私政策》与《隐私政策》', ['[《隐私政策》]', '与', '[《隐私政策》]']],
    ['keywords out of list order', '先看《隐私政策》再看《用户协议》', ['先看', '[《隐私政策》]', '再看', '[《用户协议》]']],
  ])('%s', (_what, content, stretches) => {
    expect(show(content)).toEqual(stretches)
  })

  it('takes the earliest occurrence and, at the same place, the keyword earlier in the list', () => {
    expect(show('abcd', ['bc', 'abc'])).toEqual(['[abc]', 'd'])
    expect(show('abcd', ['ab', 'abc'])).toEqual(['[ab]', 'cd'])
    expect(show('abcd', ['abc', 'ab'])).toEqual(['[abc]', 'd'])
  })

  it('ignores an empty keyword instead of looping on it', () => {
    expect(show('文本', ['', '本'])).toEqual(['文', '[本]'])
  })
})

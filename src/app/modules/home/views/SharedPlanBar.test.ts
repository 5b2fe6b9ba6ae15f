// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { defineComponent, h } from 'vue'
import SharedPlanBar from './SharedPlanBar.vue'

// The bar's frame measures itself on a timer that can outlive the test's window; only its slots matter here.
const BarFrame = defineComponent({ setup: (_, { slots }) => () => h('div', [slots.title?.(), slots.right?.()]) })

const HOSTILE = '<img src=x onerror="alert(1)">'
const bar = (props: { isAuthor: boolean; isFollowed: boolean; picture?: boolean }) =>
  mount(SharedPlanBar, { props: { nickName: HOSTILE, avatar: null, followBusy: false, ...props }, global: { plugins: [Vant], stubs: { AppBar: BarFrame } } })

describe('the bar of a shared plan', () => {
  it.each([
    ['the author', { isAuthor: true, isFollowed: false }, null],
    ['a follower', { isAuthor: false, isFollowed: true }, '已关注'],
    ['anyone else', { isAuthor: false, isFollowed: false }, '关注'],
  ])('shows %s the follow box %s', (_who, props, box) => {
    const w = bar(props)
    const shown = w.find('.plan-bar__follow')
    expect(shown.exists() ? shown.text() : null).toBe(box)
  })

  it('"已关注" does nothing when tapped; "关注" follows; the nickname is text and the avatar falls back to the packaged one', async () => {
    const followed = bar({ isAuthor: false, isFollowed: true })
    await followed.get('.plan-bar__follow').trigger('click')
    expect(followed.emitted('follow')).toBeUndefined()
    const other = bar({ isAuthor: false, isFollowed: false })
    await other.get('[data-testid="follow-button"]').trigger('click')
    expect(other.emitted('follow')).toHaveLength(1)
    expect(other.get('.plan-bar__name').text()).toBe(HOSTILE)
    expect(other.find('.plan-bar__name img').exists()).toBe(false)
    expect(other.get('.plan-bar__avatar').attributes('src')).toMatch(/assets\/images\/avatar\.png$/)
  })

  it("asks for no picture in the page's first frame, and for the avatar after it", async () => {
    const w = bar({ isAuthor: false, isFollowed: false, picture: false })
    expect(w.find('.plan-bar__avatar').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ picture: true })
    expect(w.get('.plan-bar__avatar').attributes('src')).toMatch(/assets\/images\/avatar\.png$/)
  })
})

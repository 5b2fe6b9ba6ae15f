// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import AppPreview from './AppPreview.vue'

describe('AppPreview', () => {
  it('runs the keyword action for keywords only, and the tap does not reach the surrounding handler', async () => {
    const onKeyword = vi.fn()
    const around = vi.fn()
    const wrapper = mount({
      render: () =>
        h('div', { class: 'around', onClick: around }, [
          h(AppPreview, { content: '请阅读并同意Pelundra的《用户协议》和《隐私政策》', keywords: ['《用户协议》', '《隐私政策》'], onKeyword }),
        ]),
    })
    const links = wrapper.findAll('a.app-preview__keyword')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[1]!.trigger('click')
    expect(onKeyword).toHaveBeenCalledWith('《隐私政策》')
    expect(around).not.toHaveBeenCalled()

    await wrapper.findAll('span.app-preview__plain')[1]!.trigger('click')
    expect(onKeyword).toHaveBeenCalledTimes(1)
    expect(around).toHaveBeenCalledTimes(1)
  })
})

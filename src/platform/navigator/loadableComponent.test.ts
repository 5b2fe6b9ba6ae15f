// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { loadableComponent } from './loadableComponent'

const Sheet = defineComponent({ props: { text: { type: String, required: true } }, setup: (props) => () => h('p', { class: 'sheet' }, props.text) })
/** A page holding the component, as a modal host holds a sheet. */
const inPage = (component: unknown, text: string) => mount(defineComponent({ setup: () => () => h('div', [h(component as typeof Sheet, { text })]) }))

describe('a component loaded ahead', () => {
  it('loaded ahead, it mounts in the task that opens it', async () => {
    const sheet = loadableComponent(async () => ({ default: Sheet }))
    await sheet.load()
    expect(inPage(sheet.component, 'at once').find('.sheet').text()).toBe('at once')
  })

  it('not loaded ahead, it draws once its import settled; the code is loaded once', async () => {
    let loads = 0
    const sheet = loadableComponent(async () => {
      loads += 1
      return { default: Sheet }
    })
    const early = inPage(sheet.component, 'early')
    expect(early.find('.sheet').exists()).toBe(false)
    await flushPromises()
    expect(early.find('.sheet').text()).toBe('early')
    expect(inPage(sheet.component, 'next').find('.sheet').text()).toBe('next')
    await sheet.load()
    expect(loads).toBe(1)
  })

  it('a failed load rejects and leaves the wrapper in place; the next load brings the code', async () => {
    let fail = true
    const sheet = loadableComponent(async () => {
      if (fail) throw new Error('offline')
      return { default: Sheet }
    })
    const wrapper = sheet.component
    await expect(sheet.load()).rejects.toThrow('offline')
    expect(sheet.component).toBe(wrapper)
    fail = false
    await sheet.load()
    expect(sheet.component).toBe(Sheet)
    expect(inPage(sheet.component, 'now').find('.sheet').text()).toBe('now')
  })
})

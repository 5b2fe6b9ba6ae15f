// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, shallowRef, ref } from 'vue'
import WebPlanFrame from './WebPlanFrame.vue'
import { eventually } from '../../../../../tests/async'

/** A share page's controller as the frame reads it: a plan of three days, one stop each. */
function page() {
  const days = new Map([1, 2, 3].map((d) => [d, [{ lineScenicName: `第${d}天的景点` }]]))
  return {
    loading: ref(true),
    plan: shallowRef({ tripName: '三日环湖', tripFeatureContent: '', tripLogoImage: null }),
    days: shallowRef(days),
    scenicCount: computed(() => 3),
    places: shallowRef(null),
    dayTitle: (day: number) => `第${day}天`,
    overview: () => [],
    overviewLabelWidth: () => 60,
  }
}

function mountFrame(c: ReturnType<typeof page>) {
  return mount(WebPlanFrame, {
    props: { c: c as never },
    slots: { line: `<template #line="{ line }"><p class="stop">{{ line.lineScenicName }}</p></template>`, foot: '<p class="foot">作者</p>' },
  })
}

describe('WebPlanFrame', () => {
  it('draws nothing of the plan until it is read, then its head, counts and first day, and the rest once that frame is painted', async () => {
    const c = page()
    const w = mountFrame(c)
    expect(w.find('[data-testid="plan-name"]').exists()).toBe(false)
    c.loading.value = false
    await flushPromises()
    expect(w.get('[data-testid="plan-name"]').text()).toBe('三日环湖')
    // The counts tell every day while only the first is drawn.
    expect(w.get('[data-testid="plan-day-count"]').text()).toBe('3天')
    expect(w.findAll('[data-testid="plan-day-title"]').map((h) => h.text())).toEqual(['第1天'])
    expect(w.get('[data-testid="plan-day-title"]').attributes('elementtiming')).toBe('plan-first-day')
    expect(w.find('.foot').exists()).toBe(false)
    expect(w.find('[data-testid="app-link"]').exists()).toBe(false)
    await eventually(() => expect(w.findAll('[data-testid="plan-day-title"]')).toHaveLength(3))
    expect(w.findAll('.stop').map((s) => s.text())).toEqual(['第1天的景点', '第2天的景点', '第3天的景点'])
    expect(w.find('.foot').exists()).toBe(true)
    expect(w.find('[data-testid="app-link"]').exists()).toBe(true)
    expect(document.title).toBe('三日环湖')
  })

})

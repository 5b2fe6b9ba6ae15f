// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant, { Lazyload } from 'vant'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import EvaluateItem from '@/app/modules/evaluate/views/EvaluateItem.vue'
import { TripPlanShareEvaluateModel } from '@/app/modules/evaluate/model/TripPlanShareEvaluateModel'

const HOSTILE = '<img src=x onerror="window.hit=1"><b>粗体</b>'

function item(props: Record<string, unknown>, fields: Partial<TripPlanShareEvaluateModel> = {}) {
  const record = new TripPlanShareEvaluateModel({ evaluateContent: HOSTILE, createdDate: new Date(2024, 9, 1), ...fields })
  return mount(EvaluateItem, { props: { record, name: HOSTILE, ...props }, global: { plugins: [Vant, Lazyload] } })
}

describe('EvaluateItem', () => {
  it('shows the author and the text as text', () => {
    const w = item({})
    expect(w.get('[data-testid="evaluate-name"]').text()).toBe(HOSTILE)
    expect(w.text()).toContain('<b>粗体</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('img').every((i) => i.attributes('src') !== 'x')).toBe(true)
    expect(w.text()).toContain('2024年10月01日')
  })

  it.each([
    [null, false, ''],
    [0, false, ''],
    [3, true, '3'],
  ])('a like count of %s shows %s', (count, shown, text) => {
    const w = item({}, { evaluateLikeCount: count })
    expect(w.find('[data-testid="evaluate-like-count"]').exists()).toBe(shown)
    if (shown) expect(w.get('[data-testid="evaluate-like-count"]').text()).toBe(text)
  })

  it('a comment replies on a tap of the item, a review only through "回复"; a tile names its own index', async () => {
    const files = [new GlobalFileJson({ Id: 'a' }), new GlobalFileJson({ Id: 'b' })]
    const comment = item({}, { fileJsonList: files })
    await comment.get('[data-testid="evaluate-item"]').trigger('click')
    await comment.findAll('[data-testid="evaluate-tile"]')[1]!.trigger('click')
    expect(comment.emitted('reply')).toHaveLength(1)
    expect(comment.emitted('tile')).toEqual([[files, 1]])

    const review = item({ face: 'review', stars: 3.5 })
    await review.get('[data-testid="evaluate-item"]').trigger('click')
    expect(review.emitted('reply')).toBeUndefined()
    await review.get('[data-testid="evaluate-reply"]').trigger('click')
    expect(review.emitted('reply')).toHaveLength(1)
    expect(review.get('[data-testid="evaluate-stars"]').attributes('data-stars')).toBe('3.5')
  })
})

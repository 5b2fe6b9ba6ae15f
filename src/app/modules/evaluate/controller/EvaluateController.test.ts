import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { Overlay } from '@/platform/overlay/Overlay'
import { seedProductId } from '../../../../../server/orderCatalogue'
import { useStandIn } from '../../../../../tests/standIn'
import { EvaluateController } from './EvaluateController'
import { CLOSE_AFTER_MS, MISSING_ARGS_TEXT, THANKS_TEXT } from './EvaluateCreateController'

const standIn = useStandIn()
const SAVE = '/api-1.0/app/evaluate/insertZelmoEvaluate'
/** The dev user holds two completed orders of it and no review that stands for one. */
const PRODUCT = seedProductId('lixian-autumn')
let shown: string[]
let stop: () => void
let page: EvaluateController

const saved = async () => (await standIn.requests()).filter((r) => r.path === SAVE)

function open(args: { productId?: unknown } | undefined) {
  const close = vi.fn()
  page = new EvaluateController(args, close)
  page.onInit()
  return close
}

beforeEach(async () => {
  await standIn.signIn()
  shown = []
  stop = watch(() => Overlay.current.value, (v) => void (v?.kind === 'toast' && shown.push(v.text)), { flush: 'sync' })
})
afterEach(() => {
  stop()
  page?.close()
  vi.useRealTimers()
})

describe('the order review page', () => {
  it.each([[undefined], [{}], [{ productId: '' }], [{ productId: 12 }]])('opened with %j says "缺少必要的参数！", and its form sends nothing and thanks for nothing', async (args) => {
    open(args)
    expect(shown).toEqual([MISSING_ARGS_TEXT])
    page.form.setRating('overall', 4)
    expect(await page.form.sendingEvaluate('很好')).toBe(false)
    expect(shown).toEqual([MISSING_ARGS_TEXT, MISSING_ARGS_TEXT])
    expect(await saved()).toEqual([])
  })

  it('thanks and closes itself a second later once the server took the review; a review past the completed orders is refused and keeps the text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    for (const text of ['第一单很满意', '第二单也不错']) {
      const close = open({ productId: PRODUCT })
      page.form.setRating('overall', 4.5)
      page.text.value = text
      expect(await page.form.sendingEvaluate(page.text.value)).toBe(true)
      expect(shown.at(-1)).toBe(THANKS_TEXT)
      expect(close).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS)
      expect(close).toHaveBeenCalledTimes(1)
      page.close()
    }
    const close = open({ productId: PRODUCT })
    page.form.setRating('overall', 3)
    page.text.value = '第三条'
    expect(await page.form.sendingEvaluate(page.text.value)).toBe(false)
    expect(shown.at(-1)).toBe('您已评价过该服务的订单')
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS * 2)
    expect([close.mock.calls.length, page.text.value, page.form.ratings.overall.value]).toEqual([0, '第三条', 30])
    expect((await saved()).map((r) => (r.body as { evaluateSourceId: string }).evaluateSourceId)).toEqual([PRODUCT, PRODUCT, PRODUCT])
  })
})

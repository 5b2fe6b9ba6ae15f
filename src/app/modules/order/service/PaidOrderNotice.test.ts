import { afterEach, describe, expect, it, vi } from 'vitest'
import { appController } from '@/app/global/AppControllers'
import { RouteName } from '@/app/routes/RouteName'
import { UserCaches } from '@/app/utils/UserCaches'
import { navigator } from '@/platform/navigator/AppNavigator'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { PaidOrderNotice, type PaidOrderState } from './PaidOrderNotice'
import { ZelmoOrderApi } from './ZelmoOrderApi'
import { eventually } from '../../../../../tests/async'

const order = (code: string) => new ZelmoOrderModel({ zelmoOrderId: `id-${code}`, orderCode: code, orderMoney: 399, zelmoProductName: '川西318自驾七日规划' })

describe('PaidOrderNotice', () => {
  it('keeps the newest order’s state when an older check answers late', async () => {
    const answers: Record<string, (paid: boolean) => void> = {}
    vi.spyOn(ZelmoOrderApi, 'getOrderPayStatus').mockImplementation((code) => new Promise((resolve) => (answers[code] = resolve)))
    const notice = appController(PaidOrderNotice)
    notice.show(order('A'), false)
    notice.show(order('B'), false)
    answers.B!(true)
    answers.A!(false)
    await eventually(() => expect(notice.state.value).toBe('paid'))
    await Promise.resolve()
    expect({ code: notice.order.value?.orderCode, state: notice.state.value }).toEqual({ code: 'B', state: 'paid' })
  })

  it('says it could not confirm when the check fails, and never says paid without the server', async () => {
    vi.spyOn(ZelmoOrderApi, 'getOrderPayStatus').mockRejectedValue(new Error('offline'))
    const notice = appController(PaidOrderNotice)
    notice.show(order('A'), false)
    expect(notice.state.value).toBe('checking')
    await eventually(() => expect(notice.state.value).toBe('unconfirmed'))
  })

  it('is gone for the next user of the device, and closes on "查看订单" or its cross', async () => {
    const notice = appController(PaidOrderNotice)
    notice.show(order('A'), true)
    await UserCaches.clearAll()
    expect(notice.order.value).toBeNull()
    notice.show(order('B'), true)
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    notice.open()
    expect(notice.order.value).toBeNull()
    expect(push).toHaveBeenCalledWith(RouteName.myOrderDetailView, { orderId: 'id-B' })
  })

  describe('asks the server until it confirms, a few times and more slowly each time', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    type Answer = boolean | 'fails'
    // Each answer takes this long, so a notice closed in that time is closed while the answer is on its way.
    const ANSWER_MS = 10
    /**
     * `answers`: the server's, in order; `leaveAt`: the buyer closes the notice this many ms after it
     * showed; `waits`: the ms from each answer to the next ask.
     */
    it.each<{ name: string; answers: Answer[]; leaveAt?: number; asks: number; waits: number[]; end: PaidOrderState | 'gone' }>([
      { name: 'paid at once', answers: [true], asks: 1, waits: [], end: 'paid' },
      { name: 'paid on the 3rd ask', answers: [false, false, true], asks: 3, waits: [1000, 2000], end: 'paid' },
      { name: 'never paid', answers: [false, false, false, false, true], asks: 4, waits: [1000, 2000, 4000], end: 'unconfirmed' },
      { name: 'the request fails', answers: ['fails', true], asks: 1, waits: [], end: 'unconfirmed' },
      { name: 'the notice is left between two asks', answers: [false, true], leaveAt: 500, asks: 1, waits: [], end: 'gone' },
      { name: 'the notice is left while an ask is on its way', answers: [false, true], leaveAt: 1000 + ANSWER_MS + ANSWER_MS / 2, asks: 2, waits: [1000], end: 'gone' },
    ])('$name', async ({ answers, leaveAt, asks, waits, end }) => {
      vi.useFakeTimers({ now: 0 })
      const askedAt: number[] = []
      const answeredAt: number[] = []
      vi.spyOn(ZelmoOrderApi, 'getOrderPayStatus').mockImplementation(async () => {
        askedAt.push(Date.now())
        await new Promise((resolve) => setTimeout(resolve, ANSWER_MS))
        answeredAt.push(Date.now())
        const answer = answers.shift() ?? false
        if (answer === 'fails') throw new Error('timeout of 15000ms exceeded')
        return answer
      })
      const notice = appController(PaidOrderNotice)
      const seen = new Set<PaidOrderState>()
      notice.show(order('A'), false)
      if (leaveAt !== undefined) setTimeout(() => notice.dismiss(), leaveAt)
      for (let ms = 0; ms < 20_000; ms += 5) {
        seen.add(notice.state.value)
        await vi.advanceTimersByTimeAsync(5)
      }
      expect(askedAt[0]).toBe(0)
      expect(askedAt).toHaveLength(asks)
      expect(askedAt.slice(1).map((at, i) => at - answeredAt[i]!)).toEqual(waits)
      expect(notice.order.value === null ? 'gone' : notice.state.value).toBe(end)
      // Until its end it says it is checking, and "支付成功" only once the server said so.
      expect(seen.has('paid')).toBe(end === 'paid')
      expect(seen.has('checking')).toBe(true)
    })

    it('stops asking for an order once another one is shown', async () => {
      vi.useFakeTimers({ now: 0 })
      const codes: string[] = []
      vi.spyOn(ZelmoOrderApi, 'getOrderPayStatus').mockImplementation(async (code) => (codes.push(code), false))
      const notice = appController(PaidOrderNotice)
      notice.show(order('A'), false)
      await vi.advanceTimersByTimeAsync(1500)
      notice.show(order('B'), true)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(codes).toEqual(['A', 'A'])
      expect({ code: notice.order.value?.orderCode, state: notice.state.value }).toEqual({ code: 'B', state: 'paid' })
    })
  })
})

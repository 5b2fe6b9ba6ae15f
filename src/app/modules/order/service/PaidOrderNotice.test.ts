import { describe, expect, it, vi } from 'vitest'
import { appController } from '@/app/global/AppControllers'
import { RouteName } from '@/app/routes/RouteName'
import { UserCaches } from '@/app/utils/UserCaches'
import { navigator } from '@/platform/navigator/AppNavigator'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { PaidOrderNotice } from './PaidOrderNotice'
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
})

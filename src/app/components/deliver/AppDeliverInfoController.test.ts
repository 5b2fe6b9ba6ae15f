import { afterEach, describe, expect, it, vi } from 'vitest'
import { ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { TripPlanApi } from '@/app/modules/trip_plan/service/TripPlanApi'
import { RouteName } from '@/app/routes/RouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { FakeDownloader } from '@/platform/ports/fakes/FakeDownloader'
import { ports } from '@/platform/ports/Ports'
import { settle } from '../../../../tests/async'
import { AppDeliverInfoController } from './AppDeliverInfoController'

const order = (tripPlanId: string | null, orderDeliverId = 'dv1') => ZelmoOrderModel.fromJson({ zelmoOrderId: 'o1', orderDeliverJson: { orderDeliverId, tripPlanId, fileJsonList: [] } })
let c: AppDeliverInfoController
afterEach(() => c?.close())

describe('the delivery block', () => {
  it('reads the delivered plan once per delivered plan, however often the page hands the order again', async () => {
    const read = vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockImplementation(async (id) => new TripPlanJson({ tripPlanId: id, tripName: `plan ${id}` }))
    c = new AppDeliverInfoController()
    c.pageInitData(order('t1'))
    c.pageInitData(order('t1'))
    await settle()
    c.pageInitData(order('t1'))
    expect(read.mock.calls).toEqual([['t1']])
    // A new delivery (after a re-planning) brings its own plan.
    c.pageInitData(order('t2', 'dv2'))
    await settle()
    expect(read.mock.calls).toEqual([['t1'], ['t2']])
    expect(c.plan.value?.tripName).toBe('plan t2')
  })

  it('asks nothing without a delivered plan, and again after a read that brought nothing', async () => {
    const read = vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new TripPlanJson({ tripPlanId: 't1' }))
    c = new AppDeliverInfoController()
    c.pageInitData(new ZelmoOrderModel({ zelmoOrderId: 'o1' }))
    c.pageInitData(order(null))
    expect(read).not.toHaveBeenCalled()
    for (let i = 0; i < 3; i++) {
      c.pageInitData(order('t1'))
      await settle()
    }
    expect(read).toHaveBeenCalledTimes(3)
    expect(c.plan.value?.tripPlanId).toBe('t1')
  })

  it('opens the delivered plan with the delivery it came with', async () => {
    vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockResolvedValue(new TripPlanJson({ tripPlanId: 'copy1' }))
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    c = new AppDeliverInfoController()
    c.openPlan()
    expect(push).not.toHaveBeenCalled()
    c.pageInitData(order('copy1', 'dv9'))
    await settle()
    c.openPlan()
    expect(push).toHaveBeenCalledWith(RouteName.deliverDetailView, { tripPlanId: 'copy1', orderDeliverId: 'dv9' })
  })

  it('downloads only the first of the delivery’s files, nothing without one, and shows the folder without the app’s own part', async () => {
    const downloader = ports().downloader as FakeDownloader
    downloader.dir = '/storage/emulated/0/Android/data/com.pelundra.app/files/download'
    c = new AppDeliverInfoController()
    c.onInit()
    await settle()
    expect(c.folderText.value).toBe('/storage/emulated/0/download')
    c.download()
    c.pageInitData(ZelmoOrderModel.fromJson({ orderDeliverJson: { orderDeliverId: 'dv1', fileJsonList: [] } }))
    c.download()
    c.pageInitData(
      ZelmoOrderModel.fromJson({
        orderDeliverJson: {
          orderDeliverId: 'dv1',
          fileJsonList: [
            { fileName: '第一份.pdf', fileFullUrl: 'http://h/media/files/1.pdf' },
            { fileName: '第二份.pdf', fileFullUrl: 'http://h/media/files/2.pdf' },
          ],
        },
      }),
    )
    c.download()
    await settle()
    expect(downloader.tasks.map((t) => [t.url, t.fileName])).toEqual([['http://h/media/files/1.pdf', '第一份.pdf']])
  })
})

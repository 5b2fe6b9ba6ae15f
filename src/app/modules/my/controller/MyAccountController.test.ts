import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../../../tests/async'
import { modals, navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { appController } from '@/app/global/AppControllers'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { RouteName } from '@/app/routes/RouteName'
import { UserAccountModel } from '../model/UserAccountModel'
import { UserCashOutApplicationModel } from '../model/UserCashOutApplicationModel'
import { ApplyApi } from '../service/ApplyApi'
import { UserAccountApi } from '../service/UserAccountApi'
import { balanceText, cashOutStatusText, depositRow, rowDateText, rowMoneyText } from './AccountTexts'
import { MyAccountController } from './MyAccountController'
import { MyAccountDetailController } from './MyAccountDetailController'

const ACCOUNT = new UserAccountModel({ accountMoney: 1288.5, plannerDepositMoney: 500, applyStatus: 2 })
const settle = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const dialog = (title: string) => modals.items.find((m) => m.props.title === title)

let home: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  home = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
  vi.spyOn(UserAccountApi, 'getUserAccount').mockResolvedValue(ACCOUNT)
  vi.spyOn(UserAccountApi, 'checkExistCoshOutApplication').mockResolvedValue(false)
  vi.spyOn(UserAccountApi, 'getUserAccountStatementList').mockResolvedValue(JsonPageData.fromJson({ pageIndex: 1, pageSize: 10, total: 0, pages: 0, dataList: [] }))
  vi.spyOn(UserAccountApi, 'getUserCashOutApplicationList').mockResolvedValue(JsonPageData.fromJson({ pageIndex: 1, pageSize: 10, total: 0, pages: 0, dataList: [] }))
})

afterEach(() => {
  for (const m of [...modals.items]) m.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the account texts', () => {
  it.each([
    [2, 500, { value: '￥500.0 元', arrow: false }],
    [2, null, { value: '￥-- 元', arrow: false }],
    [3, 500, { value: '已注销，正在退还押金中……', arrow: true }],
    [4, 0, { value: '已注销，押金已退还成功。', arrow: true }],
    [1, 500, null],
    [5, 500, null],
    [null, 500, null],
  ])('applyStatus %s with a deposit of %s: %j', (applyStatus, plannerDepositMoney, row) => {
    expect(depositRow(new UserAccountModel({ applyStatus, plannerDepositMoney }))).toEqual(row)
  })

  it.each([
    [null, '￥0 元'],
    [0, '￥0.0 元'],
    [12.5, '￥12.5 元'],
    [300, '￥300.0 元'],
  ])('a balance of %s reads %s on the my-account page', (accountMoney, text) => {
    expect(balanceText(new UserAccountModel({ accountMoney }))).toBe(text)
  })

  it.each([
    [1, '申请中……'],
    [2, '已打款'],
    [3, '异常请联系平台客服'],
    [null, '异常请联系平台客服'],
  ])('cash-out status %s reads %s', (status, text) => {
    expect(cashOutStatusText(status)).toBe(text)
  })

  it('writes a row’s missing amount as "--" and a missing date as nothing', () => {
    expect([rowMoneyText(399), rowMoneyText(359.1), rowMoneyText(null)]).toEqual(['￥399.0元', '￥359.1元', '￥--元'])
    expect([rowDateText(new Date(2024, 4, 1, 23, 59)), rowDateText(null)]).toEqual(['2024-05-01', ''])
  })
})

describe('MyAccountController: ending the planner role', () => {
  async function page(): Promise<MyAccountController> {
    const c = new MyAccountController()
    c.onInit()
    await settle(0)
    return c
  }

  it('asks first; "取消" sends nothing', async () => {
    const cancel = vi.spyOn(ApplyApi, 'cancelAuthentication')
    const c = await page()
    const ending = c.cancelAuthentication()
    await settle(0)
    dialog('您确认注销行程规划师么？')!.close(false)
    await expect(ending).resolves.toBe(false)
    expect(cancel).not.toHaveBeenCalled()
  })

  it('ends the role once on a double tap; "注销成功", the my page told at once, the account read again, home 2 s later', async () => {
    const answer = deferred<boolean>()
    const cancel = vi.spyOn(ApplyApi, 'cancelAuthentication').mockReturnValue(answer.promise)
    const stale = vi.fn()
    appController(OrderEvents).userRecordStale.subscribe(stale)
    const c = await page()
    expect(c.canEndRole.value).toBe(true)
    const ending = c.cancelAuthentication()
    void c.cancelAuthentication()
    await settle(0)
    expect(modals.items.filter((m) => m.props.title === '您确认注销行程规划师么？')).toHaveLength(1)
    dialog('您确认注销行程规划师么？')!.close(true)
    await settle(0)
    expect(Overlay.current.value).toMatchObject({ kind: 'loading', text: '注销中…… . . .' })
    expect(c.ending.value).toBe(true)
    void c.cancelAuthentication()
    answer.resolve(true)
    await expect(ending).resolves.toBe(true)
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(Overlay.current.value).toMatchObject({ toast: 'info', text: '注销成功' })
    expect(stale).toHaveBeenCalledTimes(1)
    expect(c.canEndRole.value).toBe(false)
    await settle(1000)
    expect(UserAccountApi.getUserAccount).toHaveBeenCalledTimes(2)
    expect(home).not.toHaveBeenCalled()
    await settle(1000)
    expect(home).toHaveBeenCalledWith(RouteName.home, { tabIndex: 5 })
  })

  it('stays after a refusal, the loading box gone, and reads the account again', async () => {
    vi.spyOn(ApplyApi, 'cancelAuthentication').mockResolvedValue(false)
    const c = await page()
    const ending = c.cancelAuthentication()
    await settle(0)
    dialog('您确认注销行程规划师么？')!.close(true)
    await expect(ending).resolves.toBe(false)
    expect(Overlay.current.value?.kind).toBe('toast')
    await settle(3000)
    expect(UserAccountApi.getUserAccount).toHaveBeenCalledTimes(2)
    expect(home).not.toHaveBeenCalled()
    expect(c.canEndRole.value).toBe(true)
  })
})

describe('MyAccountDetailController', () => {
  async function page(): Promise<MyAccountDetailController> {
    const c = new MyAccountDetailController()
    c.onInit()
    await settle(0)
    return c
  }

  it('loads the account, then whether a cash-out is open, and both lists at once', async () => {
    vi.mocked(UserAccountApi.checkExistCoshOutApplication).mockResolvedValue(true)
    const c = await page()
    expect(c.balanceText.value).toBe('￥1288.5 元')
    expect(c.cashOutApplying.value).toBe(true)
    expect(UserAccountApi.getUserAccountStatementList).toHaveBeenCalledTimes(1)
    expect(UserAccountApi.getUserCashOutApplicationList).toHaveBeenCalledTimes(1)
  })

  it('asks nothing more once the account is refused: the button stays', async () => {
    vi.mocked(UserAccountApi.getUserAccount).mockResolvedValue(null)
    const c = await page()
    expect(UserAccountApi.checkExistCoshOutApplication).not.toHaveBeenCalled()
    expect([c.balanceText.value, c.cashOutApplying.value]).toEqual(['￥-- 元', false])
  })

  it('applies once on a double tap after the confirmation; "申请成功" and the open application shows', async () => {
    const answer = deferred<boolean>()
    const apply = vi.spyOn(UserAccountApi, 'applyCashOut').mockReturnValue(answer.promise)
    const c = await page()
    const applying = c.applyCashOut()
    void c.applyCashOut()
    await settle(0)
    dialog('您确认要申请结算报酬么？')!.close(true)
    await settle(0)
    void c.applyCashOut()
    vi.mocked(UserAccountApi.checkExistCoshOutApplication).mockResolvedValue(true)
    answer.resolve(true)
    await expect(applying).resolves.toBe(true)
    expect(apply).toHaveBeenCalledTimes(1)
    expect(Overlay.current.value).toMatchObject({ toast: 'plain', text: '申请成功' })
    await settle(0)
    expect(c.cashOutApplying.value).toBe(true)
    // The cash-out list is not asked again; a pull-down shows the new application.
    expect(UserAccountApi.getUserCashOutApplicationList).toHaveBeenCalledTimes(1)
  })

  it('keeps everything as it was after a refused application', async () => {
    vi.spyOn(UserAccountApi, 'applyCashOut').mockResolvedValue(false)
    const c = await page()
    const applying = c.applyCashOut()
    await settle(0)
    dialog('您确认要申请结算报酬么？')!.close(true)
    await expect(applying).resolves.toBe(false)
    expect(UserAccountApi.getUserAccount).toHaveBeenCalledTimes(1)
    expect(c.cashOutApplying.value).toBe(false)
    expect(c.applying.value).toBe(false)
  })

  it('reads the cash-outs of the server as rows', async () => {
    vi.mocked(UserAccountApi.getUserCashOutApplicationList).mockResolvedValue(
      JsonPageData.fromJson({ pageIndex: 1, pageSize: 10, total: 1, pages: 1, dataList: [{ userCashOutApplicationId: 'c1', applicationCode: 'JS1', applicationMoney: 12.5, status: 2, channelDate: '2024-05-02 10:00:00' }] }),
    )
    const c = await page()
    expect(c.cashOuts.items.value.map((x: UserCashOutApplicationModel) => [x.applicationCode, x.status])).toEqual([['JS1', 2]])
    expect(c.cashOuts.complete.value).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { HomeController } from '@/app/modules/home/controller/HomeController'
import { HttpSession } from '@/app/networking/HttpSession'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { container } from '@/platform/container/Container'
import { Overlay } from '@/platform/overlay/Overlay'
import { MessageReadFlag, UserMessageModel } from '../model/UserMessageModel'
import { UserSysMessageModel } from '../model/UserSysMessageModel'
import { MyController } from './MyController'
import { MyUserMessageController } from './MyUserMessageController'
import { MyUserMessageDetailController } from './MyUserMessageDetailController'
import { MySysMessageController } from './MySysMessageController'

const standIn = useStandIn()
let sp: SPUtil
beforeEach(async () => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  sp = await SPUtil.perInit()
})
afterEach(() => container.deleteAll())

const paths = async () => (await standIn.requests()).map((r) => r.path)
const writes = async () => (await paths()).filter((p) => /Read$|batch/.test(p) && !p.endsWith('Count'))

async function openCentre(): Promise<MyUserMessageController> {
  const c = container.put(MyUserMessageController, () => new MyUserMessageController())
  await vi.waitFor(() => expect(c.list.items.value.length).toBeGreaterThan(0))
  await vi.waitFor(async () => expect((await paths()).filter((p) => p.endsWith('NotReadCount'))).toHaveLength(2))
  return c
}

describe('message centre', () => {
  it('opening it loads 15 of 17, the server counts, and lowers the app icon badge by one', async () => {
    await standIn.signIn()
    sp.setData(SPKey.JpushBadgeKey, 1)
    const c = await openCentre()
    expect([c.list.items.value.length, c.list.finished.value, sp.getInt(SPKey.JpushBadgeKey)]).toEqual([15, false, 0])
    await vi.waitFor(() => expect(c.title.value).toBe('消息 (5)'))
    expect(c.sysBadgeText.value).toBe('2')
    await c.list.loadMore()
    expect([c.list.items.value.length, c.list.finished.value, c.list.footerText]).toEqual([17, true, '---没有更多了---'])
  })

  it.each([
    [0, '', '消息'],
    [5, '5', '消息 (5)'],
    [100, '99', '消息 (100)'],
  ])('%s unread system messages: badge "%s", title "%s"', (count, badge, title) => {
    const c = new MyUserMessageController()
    MessageUtil.setSPMessageNotReadCount(0)
    MessageUtil.setSPSysMessageNotReadCount(count)
    expect([c.sysBadgeText.value, c.title.value]).toEqual([badge, title])
  })

  it('"清除未读" with nothing unread clears the icon badge and sends nothing, also when tapped twice', async () => {
    await standIn.signIn()
    const c = new MyUserMessageController()
    sp.setData(SPKey.JpushBadgeKey, 4)
    c.clearAllMessageNotRead()
    c.clearAllMessageNotRead()
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(0)
    await new Promise((r) => setTimeout(r, 30))
    expect(await writes()).toEqual([])
  })

  it('"清除未读" reads all on the server, drops every badge at once and shows every row read', async () => {
    await standIn.signIn()
    const home = new HomeController()
    const my = new MyController()
    const c = await openCentre()
    await vi.waitFor(() => expect(home.badgeText.value).toBe('5'))
    c.clearAllMessageNotRead()
    expect([home.badgeText.value, my.messageBadgeText.value, c.title.value, c.sysBadgeText.value]).toEqual(['', '', '消息', ''])
    expect(c.list.items.value.every((m) => m.messageReadFlag === MessageReadFlag.read)).toBe(true)
    await vi.waitFor(async () =>
      expect(await writes()).toEqual(['/api-1.0/app/system/message/batchReadMySysMessage', '/api-1.0/app/user/message/batchReadUserMessage']),
    )
    c.clearAllMessageNotRead()
    await new Promise((r) => setTimeout(r, 30))
    expect(await writes()).toHaveLength(2)
  })

  it('a system message list pages like the personal one', async () => {
    await standIn.signIn()
    const c = container.put(MySysMessageController, () => new MySysMessageController())
    await vi.waitFor(() => expect(c.list.items.value).toHaveLength(15))
    expect(c.list.items.value.filter((m) => m.messageReadFlag === 0)).toHaveLength(2)
  })
})

describe('message detail', () => {
  const personal = (flag: number | null, id = 'um-20240601-001') => new UserMessageModel({ ssoUserMessageId: id, messageReadFlag: flag, messageContent: '<p>x</p>' })
  const system = (flag: number | null) => new UserSysMessageModel({ sysMessageId: 'sys-20240601-02', messageReadFlag: flag })

  it.each([
    ['an unread personal message', { messageType: 2, messageDetail: personal(0) }, '/api-1.0/app/user/message/saveUserMessageRead', { userMessageId: 'um-20240601-001' }, [2, 2]],
    ['an unread system message', { messageType: 1, messageDetail: system(0) }, '/api-1.0/app/system/message/saveSysMessageRead', { sysMessageId: 'sys-20240601-02' }, [3, 1]],
    ['a personal message as plain JSON', { messageType: 2, messageDetail: personal(0, 'um-20240606-004').toJson() }, '/api-1.0/app/user/message/saveUserMessageRead', { userMessageId: 'um-20240606-004' }, [2, 2]],
  ])('%s posts its own id and lowers its count by one', async (_what, args, path, body, counts) => {
    await standIn.signIn()
    MessageUtil.setSPMessageNotReadCount(3)
    MessageUtil.setSPSysMessageNotReadCount(2)
    const c = new MyUserMessageDetailController(args)
    c.onInit()
    expect([MessageUtil.getSPMessageNotReadCount(), MessageUtil.getSPSysMessageNotReadCount()]).toEqual(counts)
    await vi.waitFor(async () => expect((await standIn.requests()).at(-1)).toMatchObject({ path, body }))
  })

  it.each([
    ['already read', { messageType: 2, messageDetail: personal(1) }],
    ['without a flag', { messageType: 2, messageDetail: personal(null) }],
    ['a system one already read', { messageType: 1, messageDetail: system(1) }],
  ])('a message %s sends no read mark and changes no count', async (_what, args) => {
    await standIn.signIn()
    MessageUtil.setSPMessageNotReadCount(3)
    const c = new MyUserMessageDetailController(args)
    c.onInit()
    await new Promise((r) => setTimeout(r, 30))
    expect([MessageUtil.getSPMessageNotReadCount(), await writes(), c.messageType.value > 0]).toEqual([3, [], true])
  })

  it('reading a message brings the app icon badge down with the counts; new messages never raise it', () => {
    sp.setData(SPKey.JpushBadgeKey, 9)
    MessageUtil.setSPMessageNotReadCount(3)
    MessageUtil.setSPSysMessageNotReadCount(2)
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(9)
    new MyUserMessageDetailController({ messageType: 2, messageDetail: personal(0) }).onInit()
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(8)
  })

  it('an unread message when the count is already 0 keeps it at 0', () => {
    MessageUtil.setSPMessageNotReadCount(0)
    new MyUserMessageDetailController({ messageType: 2, messageDetail: personal(0) }).onInit()
    expect(MessageUtil.getSPMessageNotReadCount()).toBe(0)
  })

  it.each([
    ['no arguments', undefined],
    ['no type', { messageDetail: personal(0) }],
    ['type 3', { messageType: 3, messageDetail: personal(0) }],
    ['type 2 without a record', { messageType: 2 }],
    ['type 1 with an unreadable record', { messageType: 1, messageDetail: { sysMessageId: 5 } }],
  ])('%s shows "缺少必要的参数！" and stays empty', (_what, args) => {
    const c = new MyUserMessageDetailController(args)
    c.onInit()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '缺少必要的参数！' })
    expect(c.messageType.value).toBe(0)
  })
})

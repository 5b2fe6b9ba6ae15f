import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
import { eventually, settle } from '../../../../../tests/async'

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
  await eventually(() => expect(c.list.items.value.length).toBeGreaterThan(0))
  await eventually(async () => expect((await paths()).filter((p) => p.endsWith('NotReadCount'))).toHaveLength(2))
  return c
}

describe('message centre', () => {
  it('opening it loads 15 of 17, the server counts, and lowers the app icon badge by one', async () => {
    await standIn.signIn()
    sp.setData(SPKey.JpushBadgeKey, 1)
    const c = await openCentre()
    expect([c.list.items.value.length, c.list.finished.value, sp.getInt(SPKey.JpushBadgeKey)]).toEqual([15, false, 0])
    await eventually(() => expect(c.title.value).toBe('消息 (5)'))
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
    await Promise.all([c.clearAllMessageNotRead(), c.clearAllMessageNotRead()])
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(0)
    await settle(30)
    expect(await writes()).toEqual([])
  })

  it('"清除未读" reads all on the server, then drops every badge and shows every row read; a double tap sends once', async () => {
    await standIn.signIn()
    const home = new HomeController()
    const my = new MyController()
    const c = await openCentre()
    await eventually(() => expect(home.badgeText.value).toBe('5'))
    await Promise.all([c.clearAllMessageNotRead(), c.clearAllMessageNotRead()])
    expect([home.badgeText.value, my.messageBadgeText.value, c.title.value, c.sysBadgeText.value]).toEqual(['', '', '消息', ''])
    expect(c.list.items.value.every((m) => m.messageReadFlag === MessageReadFlag.read)).toBe(true)
    expect((await writes()).sort()).toEqual(['/api-1.0/app/system/message/batchReadMySysMessage', '/api-1.0/app/user/message/batchReadUserMessage'])
    await c.clearAllMessageNotRead()
    expect(await writes()).toHaveLength(2)
  })

  it('"清除未读" refused for one kind keeps that kind unread and its rows as they were', async () => {
    await standIn.signIn()
    const c = await openCentre()
    await eventually(() => expect(c.title.value).toBe('消息 (5)'))
    await standIn.scenario({ path: '/api-1.0/app/user/message/batchReadUserMessage', mode: 'refuse', message: '服务器繁忙', times: 1 })
    await c.clearAllMessageNotRead()
    expect([c.userNotReadCount.value, c.sysNotReadCount.value]).toEqual([3, 0])
    expect(c.list.items.value.filter((m) => m.messageReadFlag === MessageReadFlag.unread)).toHaveLength(3)
    expect(Overlay.current.value?.text).toBe('服务器繁忙')
  })

  it('a system message list pages like the personal one', async () => {
    await standIn.signIn()
    const c = container.put(MySysMessageController, () => new MySysMessageController())
    await eventually(() => expect(c.list.items.value).toHaveLength(15))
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
    await expect(c.marked).resolves.toBe(true)
    expect([MessageUtil.getSPMessageNotReadCount(), MessageUtil.getSPSysMessageNotReadCount()]).toEqual(counts)
    expect((await standIn.requests()).at(-1)).toMatchObject({ path, body })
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
    await settle(30)
    expect([MessageUtil.getSPMessageNotReadCount(), await writes(), c.messageType.value > 0]).toEqual([3, [], true])
  })

  it('reading a message brings the app icon badge down with the counts; new messages never raise it', async () => {
    await standIn.signIn()
    sp.setData(SPKey.JpushBadgeKey, 9)
    MessageUtil.setSPMessageNotReadCount(3)
    MessageUtil.setSPSysMessageNotReadCount(2)
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(9)
    const c = new MyUserMessageDetailController({ messageType: 2, messageDetail: personal(0) })
    c.onInit()
    await c.marked
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(8)
  })

  it.each([
    ['refused', { mode: 'refuse', message: '服务器繁忙' }],
    ['dropped', { mode: 'drop' }],
  ])('a read mark that was %s leaves the row unread and the count as it was, and goes again on the next open', async (_what, fault) => {
    await standIn.signIn()
    MessageUtil.setSPMessageNotReadCount(3)
    const rejections: unknown[] = []
    const onRejection = (e: unknown) => rejections.push(e)
    process.on('unhandledRejection', onRejection)
    const message = personal(0)
    const open = async () => {
      const c = new MyUserMessageDetailController({ messageType: 2, messageDetail: message })
      c.onInit()
      return c.marked
    }
    try {
      await standIn.scenario({ path: '/api-1.0/app/user/message/saveUserMessageRead', times: 1, ...fault })
      await expect(open()).resolves.toBe(false)
      expect([message.messageReadFlag, MessageUtil.getSPMessageNotReadCount()]).toEqual([MessageReadFlag.unread, 3])
      await expect(open()).resolves.toBe(true)
      expect([message.messageReadFlag, MessageUtil.getSPMessageNotReadCount()]).toEqual([MessageReadFlag.read, 2])
      await settle()
      expect(rejections).toEqual([])
    } finally {
      process.off('unhandledRejection', onRejection)
    }
  })

  it('an unread message when the count is already 0 keeps it at 0', async () => {
    await standIn.signIn()
    MessageUtil.setSPMessageNotReadCount(0)
    const c = new MyUserMessageDetailController({ messageType: 2, messageDetail: personal(0) })
    c.onInit()
    await c.marked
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

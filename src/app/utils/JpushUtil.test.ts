import { beforeEach, describe, expect, it } from 'vitest'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { AppConfig } from '../config/AppConfig'
import { JpushUtil, PUSH_EXTRA_KEY } from './JpushUtil'
import { SPKey, SPUtil } from './SPUtil'
import { settle } from '../../../tests/async'

const KEY = SPKey.JpushBadgeKey
let push: FakePorts['push']
let sp: SPUtil
beforeEach(async () => {
  push = (ports() as FakePorts).push
  sp = await SPUtil.perInit()
})

const custom = (extra: unknown) => ({ message: 'm', extras: { [PUSH_EXTRA_KEY]: extra } })

describe('JpushUtil badge', () => {
  it.each([
    ['add from an absent count', undefined, (j: JpushUtil) => j.setBadgeAdd(), 1],
    ['add', 4, (j: JpushUtil) => j.setBadgeAdd(), 5],
    ['remove', 4, (j: JpushUtil) => j.setBadgeRemove(), 3],
    ['remove at 0 stays 0', 0, (j: JpushUtil) => j.setBadgeRemove(), 0],
    ['remove from an absent count', undefined, (j: JpushUtil) => j.setBadgeRemove(), 0],
    ['remove from a count stored below 0', -3, (j: JpushUtil) => j.setBadgeRemove(), 0],
    ['clear', 7, (j: JpushUtil) => j.cleanAllBadge(), 0],
    ['less by two read', 7, (j: JpushUtil) => j.setBadgeLess(2), 5],
    ['less by more than it shows', 3, (j: JpushUtil) => j.setBadgeLess(5), 0],
  ])('%s: stored and set on the icon', (_what, stored, op, expected) => {
    if (stored !== undefined) sp.setData(KEY, stored)
    op(new JpushUtil(KEY))
    expect(sp.getInt(KEY)).toBe(expected)
    expect(push.argsOf('setBadge')).toEqual([expected])
  })

  it('less by none, or from none, leaves the badge alone', () => {
    sp.setData(KEY, 2)
    new JpushUtil(KEY).setBadgeLess(0)
    sp.setData(KEY, 0)
    new JpushUtil(KEY).setBadgeLess(3)
    expect(sp.getInt(KEY)).toBe(0)
    expect(push.argsOf('setBadge')).toEqual([])
  })

  it('without a push client the count is still stored', () => {
    const j = new JpushUtil(KEY, null)
    j.setBadgeAdd()
    j.setBadgeAdd()
    expect(sp.getInt(KEY)).toBe(2)
    expect(push.calls).toEqual([])
  })

  it('a failing icon update stays out of the way of the stored count', async () => {
    push.setBadge = () => Promise.reject(new Error('no badge on this launcher'))
    new JpushUtil(KEY).setBadgeAdd()
    await settle()
    expect(sp.getInt(KEY)).toBe(1)
  })
})

describe('JpushUtil alias', () => {
  it.each([
    ['an id without hyphens is kept', '1688001', '1688001'],
    ['every hyphen is removed, nothing else', '5b2e-41c0-9a7d-e31f', '5b2e41c09a7de31f'],
    ['leading and doubled hyphens', '-ab--c-', 'abc'],
  ])('%s', (_what, id, alias) => {
    new JpushUtil(KEY).setAlias(id)
    expect(push.argsOf('setAlias')).toEqual([alias])
  })
})

describe('JpushUtil set-up and events', () => {
  it('authorisation off at start-up', () => {
    new JpushUtil(KEY).setAuthFalse()
    expect(push.calls).toEqual([['setAuth', false]])
  })

  it('initJpush: authorisation on, set-up with the build settings, registration id, then the handlers', async () => {
    await new JpushUtil(KEY).initJpush()
    expect(push.calls.map(([op]) => op)).toEqual(['setAuth', 'setup', 'getRegistrationId', 'addEventHandler'])
    expect(push.argsOf('setAuth')).toEqual([true])
    expect(push.setups).toEqual([{ appKey: AppConfig.jpushAppKey, channel: 'theChannel', production: AppConfig.jpushProduction, debug: false }])
    expect(push.handlerNames.sort()).toEqual(
      [
        'onReceiveNotification',
        'onOpenNotification',
        'onReceiveMessage',
        'onReceiveNotificationAuthorization',
        'onNotifyMessageUnShow',
        'onInAppMessageShow',
        'onInAppMessageClick',
        'onConnected',
      ].sort(),
    )
  })

  it('initJpush does not wait for the service to answer', async () => {
    push.setup = () => new Promise(() => {})
    push.getRegistrationId = () => new Promise(() => {})
    await expect(new JpushUtil(KEY).initJpush()).resolves.toBeUndefined()
  })

  it('a platform error while registering the handlers is ignored', async () => {
    push.failHandlers = true
    await expect(new JpushUtil(KEY).initJpush()).resolves.toBeUndefined()
  })

  it('three custom messages raise an absent badge to 3', async () => {
    await new JpushUtil(KEY).initJpush()
    for (let i = 0; i < 3; i++) push.emit('onReceiveMessage', custom(JSON.stringify({ businessData: `order-${i}` })))
    expect(sp.getInt(KEY)).toBe(3)
    expect(push.argsOf('setBadge')).toEqual([1, 2, 3])
  })

  it.each([
    ['no extras at all', { message: 'm' }],
    ['extras without the key', { message: 'm', extras: { other: '{}' } }],
    ['a value that is not text', custom({ businessData: 'x' })],
    ['text that is not JSON', custom('businessData=x')],
    ['JSON that is not an object', custom('"x"')],
  ])('a custom message with %s leaves the badge unchanged', async (_what, payload) => {
    sp.setData(KEY, 2)
    await new JpushUtil(KEY).initJpush()
    push.emit('onReceiveMessage', payload)
    expect(sp.getInt(KEY)).toBe(2)
    expect(push.argsOf('setBadge')).toEqual([])
  })

  it('a message without business data still counts', async () => {
    await new JpushUtil(KEY).initJpush()
    push.emit('onReceiveMessage', custom('{}'))
    expect(sp.getInt(KEY)).toBe(1)
  })

  it('notifications and other events only log: the badge is not touched', async () => {
    await new JpushUtil(KEY).initJpush()
    push.emit('onReceiveNotification', { title: '行程提醒', extras: { [PUSH_EXTRA_KEY]: '{"businessData":"x"}' } })
    push.emit('onOpenNotification', { title: '行程提醒' })
    expect(sp.getInt(KEY)).toBeUndefined()
  })
})

import { describe, expect, it } from 'vitest'
import { HomeController } from '@/app/modules/home/controller/HomeController'
import { MyController } from '@/app/modules/my/controller/MyController'
import { MyUserMessageController } from '@/app/modules/my/controller/MyUserMessageController'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import type { Controller } from '@/platform/container/Controller'
import { appController } from './AppControllers'
import { UnreadCounts } from './UnreadCounts'

describe('UnreadCounts', () => {
  it.each<[string, () => Controller, (c: never) => string]>([
    ['the home badge', () => new HomeController(), (c: HomeController) => c.badgeText.value],
    ['the my page', () => new MyController(), (c: MyController) => c.messageBadgeText.value],
    ['the message centre', () => new MyUserMessageController(), (c: MyUserMessageController) => c.title.value],
  ])('%s follows every change through one subscription, and gives it up on close', async (_what, make, shown) => {
    await SPUtil.perInit()
    const counts = appController(UnreadCounts)
    counts.setMessage(2)
    const c = make()
    expect(counts.changes.listenerCount).toBe(1)
    expect(shown(c as never)).toMatch(/2/)
    counts.setSystem(120)
    expect(shown(c as never)).toMatch(/99|122/)
    counts.setMessage(0)
    counts.setSystem(0)
    expect(shown(c as never)).not.toMatch(/\d/)
    c.close()
    expect(counts.changes.listenerCount).toBe(0)
  })

  it('a reload tells the followers what another process stored, and leaves the icon badge to it', async () => {
    const sp = await SPUtil.perInit()
    const counts = appController(UnreadCounts)
    counts.setMessage(5)
    sp.setData(SPKey.JpushBadgeKey, 9)
    const heard: number[] = []
    const stop = counts.follow((v) => heard.push(v.message))
    sp.setData(SPKey.MyMessageCount, 1)
    counts.reload()
    counts.reload()
    stop()
    expect(heard).toEqual([5, 1])
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(9)
    counts.setMessage(0)
    expect(sp.getInt(SPKey.JpushBadgeKey)).toBe(8)
  })
})

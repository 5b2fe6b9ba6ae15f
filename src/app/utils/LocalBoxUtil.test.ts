import { describe, expect, it, vi } from 'vitest'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { MemoryBoxPort } from '@/platform/ports/fakes/MemoryBox'
import { BrowseUtil } from './BrowseUtil'
import { EvaluateLikeUtil } from '@/app/modules/evaluate/service/EvaluateLikeUtil'
import { BoxKey, LocalBoxUtil } from './LocalBoxUtil'

const box = () => LocalBoxUtil.getInstance()

describe('LocalBoxUtil', () => {
  it('opens "zelmoBox" in "/dir/zelmo", and makes earlier operations wait for it', async () => {
    const port = new MemoryBoxPort({ kept: 'old' })
    port.openDelayMs = 20
    installFakePorts({ box: port })
    const read = box().getData('kept')
    const write = box().insert('k', 'v')
    expect(port.opened).toBeNull()
    await expect(read).resolves.toBe('old')
    await write
    expect(port.opened).toEqual({ directory: '/dir/zelmo', name: 'zelmoBox' })
    expect(port.stored.get('k')).toBe('v')
  })

  it('announces a key only once its write is persisted, to listeners subscribed before it', async () => {
    const port = new MemoryBoxPort()
    port.writeDelayMs = 10
    installFakePorts({ box: port })
    const heard: Array<[string, string | undefined]> = []
    box().listener.subscribe((k) => heard.push([k, port.stored.get(k)]))
    await box().insert('dic_ScenicType', '[]')
    expect(heard).toEqual([['dic_ScenicType', '[]']])
  })

  it('persists writes in the order they were made, even when an earlier one is slower', async () => {
    const port = new MemoryBoxPort()
    port.writeDelayMs = (key) => (key === 'slow' ? 30 : 0)
    installFakePorts({ box: port })
    await Promise.all([box().insert('slow', '1'), box().insert('fast', '2'), box().update('slow', () => '3')])
    expect(port.writes).toEqual(['put slow', 'put fast', 'put slow'])
    expect(port.stored.get('slow')).toBe('3')
  })

  it('never loses one of two overlapping list changes, before or after opening', async () => {
    const port = new MemoryBoxPort()
    port.openDelayMs = 5
    port.writeDelayMs = 5
    installFakePorts({ box: port })
    const early = [EvaluateLikeUtil.settingLocalEvaluateLike('c1'), EvaluateLikeUtil.settingLocalEvaluateLike('c2')]
    await Promise.all(early)
    await Promise.all([EvaluateLikeUtil.settingLocalEvaluateLike('c3'), EvaluateLikeUtil.settingLocalEvaluateLike('c1')])
    expect(JSON.parse(port.stored.get('appEvaluateLikeList')!)).toEqual(['c2', 'c3'])
  })

  it('two instances of the app on one box keep each other\'s list entries, also when their changes overlap', async () => {
    const port = new MemoryBoxPort()
    port.writeDelayMs = 3
    installFakePorts({ box: port })
    const first = box()
    await first.ready()
    // A second tab opens the same box; both loaded it while it was empty.
    LocalBoxUtil.resetForTest()
    const second = box()
    await second.ready()
    const add = (instance: LocalBoxUtil, id: string) =>
      instance.update(BoxKey.appEvaluateLikeList, (text) => JSON.stringify([...(text ? (JSON.parse(text) as string[]) : []), id]))
    await add(first, 'a')
    await add(second, 'b')
    await Promise.all([add(first, 'c'), add(second, 'd'), add(first, 'e'), add(second, 'f')])
    const stored = JSON.parse(port.stored.get(BoxKey.appEvaluateLikeList)!) as string[]
    expect(stored.slice(0, 2)).toEqual(['a', 'b'])
    expect([...stored].sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    // Each instance now reads what the box holds.
    await expect(second.getData(BoxKey.appEvaluateLikeList)).resolves.toBe(port.stored.get(BoxKey.appEvaluateLikeList))
  })

  it('treats unreadable stored data as absent and replaces it on the next write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const port = new MemoryBoxPort({ appBrowseList: '{not json', appEvaluateLikeList: '{"a":1}' })
    installFakePorts({ box: port })
    await expect(BrowseUtil.getLocalBrowseList()).resolves.toBeNull()
    await expect(EvaluateLikeUtil.checkEvaluateFlag('a')).resolves.toBe(false)
    await EvaluateLikeUtil.settingLocalEvaluateLike('a')
    expect(JSON.parse(port.stored.get('appEvaluateLikeList')!)).toEqual(['a'])
    expect(warn).toHaveBeenCalled()
  })

  it('keeps working in memory for the run when the box cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const port = new MemoryBoxPort()
    port.failOpen = true
    installFakePorts({ box: port })
    await box().insert('k', 'v')
    await expect(box().getData('k')).resolves.toBe('v')
    expect(error).toHaveBeenCalled()
  })

  it('remove deletes the followed users only; removeAll deletes everything', async () => {
    const port = new MemoryBoxPort({ userFollowList: '[]', appBrowseList: '[]' })
    installFakePorts({ box: port })
    await box().remove()
    expect([...port.stored.keys()]).toEqual(['appBrowseList'])
    await box().removeAll()
    expect(port.stored.size).toBe(0)
    await expect(box().getData('appBrowseList')).resolves.toBeNull()
  })
})

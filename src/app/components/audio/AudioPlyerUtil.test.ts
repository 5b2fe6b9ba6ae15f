import { afterEach, describe, expect, it, vi } from 'vitest'
import { ports } from '@/platform/ports/Ports'
import type { FakeAudioPlayer, FakeAudioPlayerPort } from '@/platform/ports/fakes/FakeAudioPlayer'
import { AudioPlyerUtil, LOAD_TIMEOUT_MS, SPOKEN_AUDIO_SESSION } from './AudioPlyerUtil'
import { eventually } from '../../../../tests/async'

const audio = () => ports().audioPlayer as FakeAudioPlayerPort
const player = (key: string) => AudioPlyerUtil.audioPlayerMap.get(key) as FakeAudioPlayer

afterEach(() => vi.useRealTimers())

describe('the guide players', () => {
  it('make one player for a key however quickly it is added twice, and set up the spoken-audio session', async () => {
    await Promise.all([AudioPlyerUtil.addAudio('s1', 'http://h/1.wav'), AudioPlyerUtil.addAudio('s1', 'http://h/other.wav')])
    await AudioPlyerUtil.addAudio('s1', 'http://h/1.wav')
    expect(audio().players.map((p) => p.url)).toEqual(['http://h/1.wav'])
    expect(player('s1').state()).toMatchObject({ durationMs: 60_000, processingState: 'ready' })
    expect(audio().sessions).toEqual([SPOKEN_AUDIO_SESSION])
  })

  it('register a player at once and load the sources one after another', async () => {
    audio().loads.set('http://h/1.wav', 'stall')
    vi.useFakeTimers()
    const first = AudioPlyerUtil.addAudio('s1', 'http://h/1.wav')
    const second = AudioPlyerUtil.addAudio('s2', 'http://h/2.wav')
    expect([...AudioPlyerUtil.audioPlayerMap.keys()]).toEqual(['s1', 's2'])
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1)
    expect(player('s2').calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await first
    await second
    // The stalled source was given up: idle, registered, and it loads again when played.
    expect(player('s1').calls).toEqual(['load', 'cancelLoad'])
    expect(player('s1').state().processingState).toBe('idle')
    expect(player('s2').state().processingState).toBe('ready')
  })

  it('keep a player whose source fails to load', async () => {
    audio().loads.set('http://h/bad.wav', { error: 'format' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await AudioPlyerUtil.addAudio('bad', 'http://h/bad.wav')
    expect(AudioPlyerUtil.audioPlayerMap.has('bad')).toBe(true)
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain('Error loading audio source: ')
  })

  it.each([
    ['a registered key', 'a', ['a']],
    ['an unknown key', 'zz', [null]],
  ])('give one entry for %s', async (_what, key, keys) => {
    await AudioPlyerUtil.addAudio('a', 'http://h/a.wav')
    const map = AudioPlyerUtil.getAudioPlayerMap(key)
    expect([...map.keys()]).toEqual(keys)
    expect([...map.values()][0] ?? null).toBe(AudioPlyerUtil.audioPlayerMap.get(key) ?? null)
  })

  it('stop every other player and take it back to its start, a finished one included, without starting it', async () => {
    for (const k of ['a', 'b', 'c']) await AudioPlyerUtil.addAudio(k, `http://h/${k}.wav`)
    await player('a').play()
    player('a').advance(5000)
    await player('c').play()
    player('c').complete()
    AudioPlyerUtil.closeOtherPlayer('b')
    await eventually(() => expect(player('c').calls.at(-1)).toBe('seek 0'))
    for (const k of ['a', 'c']) expect(player(k).state()).toMatchObject({ playing: false, positionMs: 0 })
    expect(player('c').state().processingState).toBe('ready')
    expect(player('b').calls).toEqual(['load'])
  })

  it.each([
    ['the seventh step of the speed slider', 'speed', 0.5 + 7 * 0.1, 1.2],
    ['a speed step', 'speed', 1.3, 1.3],
    ['the third step of the volume slider', 'volume', 0.1 + 0.1 + 0.1, 0.3],
  ])('hand %s to every player rounded to a tenth', async (_what, what, value, sent) => {
    for (const k of ['a', 'b']) await AudioPlyerUtil.addAudio(k, `http://h/${k}.wav`)
    if (what === 'speed') AudioPlyerUtil.setSpeedAll(value)
    else AudioPlyerUtil.setVolumeAll(value)
    for (const k of ['a', 'b']) expect(player(k).calls.at(-1)).toBe(`${what} ${sent}`)
  })
})

import { describe, expect, it } from 'vitest'
import { HtmlAudioPlayerPort, type MediaElement } from './HtmlAudioPlayer'

/** An `<audio>` element without sound: tests fire its events. */
class StubElement extends EventTarget {
  src = ''
  preload = ''
  currentTime = 0
  duration = NaN
  paused = true
  ended = false
  playbackRate = 1
  volume = 1
  error: MediaError | null = null
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges
  playRefusal: Error | null = null
  readonly log: string[] = []

  play(): Promise<void> {
    this.log.push(`play@${this.currentTime}`)
    if (this.playRefusal) return Promise.reject(this.playRefusal)
    this.paused = false
    this.ended = false
    return Promise.resolve()
  }

  pause(): void {
    this.log.push('pause')
    if (this.paused) return
    this.paused = true
    this.fire('pause')
  }

  load(): void {
    this.log.push('load')
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type))
  }

  loaded(seconds: number): void {
    this.duration = seconds
    this.fire('loadedmetadata')
  }

  /** Plays to the end as a browser does: "pause", then "ended". */
  end(): void {
    this.currentTime = this.duration
    this.ended = true
    this.paused = true
    this.fire('pause')
    this.fire('ended')
  }
}

function setUp(max = 3) {
  const elements: StubElement[] = []
  const port = new HtmlAudioPlayerPort({
    maxLiveElements: max,
    createElement: () => {
      const el = new StubElement()
      elements.push(el)
      return el as unknown as MediaElement
    },
  })
  return { port, elements, last: () => elements[elements.length - 1]! }
}

describe('the HTML audio player', () => {
  it('loads until the duration is known, at the speed and volume set before', async () => {
    const { port, last } = setUp()
    const p = port.createPlayer('http://h/a.wav')
    await p.setSpeed(1.3)
    await p.setVolume(0.4)
    const loading = p.load()
    expect(p.state().processingState).toBe('loading')
    expect([last().src, last().playbackRate, last().volume]).toEqual(['http://h/a.wav', 1.3, 0.4])
    last().loaded(205.7)
    await loading
    expect(p.state()).toMatchObject({ durationMs: 205_700, processingState: 'ready', playing: false })
  })

  it('rejects a load the element cannot do and stays idle without an element', async () => {
    const { port, last } = setUp()
    const p = port.createPlayer('http://h/missing.wav')
    const loading = p.load()
    last().error = { code: 4, message: 'format' } as MediaError
    last().fire('error')
    await expect(loading).rejects.toThrow('media error 4: format')
    expect(p.state().processingState).toBe('idle')
    expect(port.liveElements).toBe(0)
  })

  it('keeps playing at the end (completed), and going back to the start plays it again', async () => {
    const { port, last } = setUp()
    const p = port.createPlayer('http://h/a.wav')
    const loading = p.load()
    last().loaded(4)
    await loading
    await p.play()
    last().fire('playing')
    last().end()
    expect(p.state()).toMatchObject({ playing: true, processingState: 'completed', positionMs: 4000 })
    await p.seek(0)
    expect(last().log.at(-1)).toBe('play@0')
    last().fire('playing')
    expect(p.state()).toMatchObject({ playing: true, processingState: 'ready', positionMs: 0 })
  })

  it('follows a pause the system made (another app took the sound), not one of its own', async () => {
    const { port, last } = setUp()
    const p = port.createPlayer('http://h/a.wav')
    const loading = p.load()
    last().loaded(10)
    await loading
    await p.play()
    await p.pause()
    expect(p.state().playing).toBe(false)
    await p.play()
    expect(p.state().playing).toBe(true)
    last().pause()
    expect(p.state().playing).toBe(false)
  })

  it('turns a refused start back to not playing and reports it', async () => {
    const { port, last } = setUp()
    const p = port.createPlayer('http://h/a.wav')
    const errors: string[] = []
    p.onError((e) => errors.push(e.message))
    const loading = p.load()
    last().loaded(10)
    await loading
    last().playRefusal = new Error('NotAllowedError')
    await p.play()
    expect(p.state()).toMatchObject({ playing: false, processingState: 'ready' })
    expect(errors).toEqual(['NotAllowedError'])
  })

  it('lends at most three elements: an idle player gives its own back, and plays again from where it was', async () => {
    const { port, elements } = setUp(3)
    const players = ['a', 'b', 'c', 'd', 'e'].map((n) => port.createPlayer(`http://h/${n}.wav`))
    for (const [i, p] of players.entries()) {
      const loading = p.load()
      elements[i]!.loaded(30)
      await loading
    }
    expect(port.liveElements).toBe(3)
    expect(elements.filter((e) => e.src !== '').length).toBe(3)
    // "a" lost its element; it comes back at the kept position.
    await players[0]!.seek(12_000)
    await players[0]!.play()
    const rebound = elements.at(-1)!
    expect(rebound.src).toBe('http://h/a.wav')
    rebound.loaded(30)
    expect(rebound.currentTime).toBe(12)
    expect(port.liveElements).toBe(3)
  })

  it('never takes the element of a playing player', async () => {
    const { port, elements } = setUp(1)
    const a = port.createPlayer('http://h/a.wav')
    const loading = a.load()
    elements[0]!.loaded(30)
    await loading
    await a.play()
    const b = port.createPlayer('http://h/b.wav')
    void b.load()
    expect(elements[0]!.src).toBe('http://h/a.wav')
    expect(port.liveElements).toBe(2)
  })

  it('records the audio session it was given', async () => {
    const { port } = setUp()
    const settings = { iosCategory: 'playback', iosMode: 'spokenAudio', androidContentType: 'speech', androidFlags: 0, androidUsage: 1, androidFocusGain: 1, pauseOnDuck: true } as const
    await port.configureSession(settings)
    expect(port.sessions).toEqual([settings])
  })
})

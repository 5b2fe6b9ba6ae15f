/** Cancels a requested frame. */
export type CancelFrame = () => void

/**
 * The one source of animation time: a clock in milliseconds and a per-frame
 * callback. Animations read time only through it, so tests can step it.
 */
export interface Ticker {
  now(): number
  requestFrame(callback: (now: number) => void): CancelFrame
}

/** The display's frames (requestAnimationFrame) and its clock. */
export class FrameTicker implements Ticker {
  now(): number {
    return performance.now()
  }

  requestFrame(callback: (now: number) => void): CancelFrame {
    if (typeof requestAnimationFrame === 'undefined') {
      const id = setTimeout(() => callback(this.now()), 16)
      return () => clearTimeout(id)
    }
    const id = requestAnimationFrame(callback)
    return () => cancelAnimationFrame(id)
  }
}

/** A ticker that moves only when told to (tests). */
export class ManualTicker implements Ticker {
  private time = 0
  private pending = new Map<number, (now: number) => void>()
  private seq = 0

  now(): number {
    return this.time
  }

  requestFrame(callback: (now: number) => void): CancelFrame {
    const id = ++this.seq
    this.pending.set(id, callback)
    return () => this.pending.delete(id)
  }

  /** Moves time on in frames of at most `frameMs`, running the frames due. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs)
      this.frame()
    }
  }

  /** Runs one frame at the current time. */
  frame(): void {
    const due = [...this.pending.values()]
    this.pending.clear()
    for (const cb of due) cb(this.time)
  }

  get pendingFrames(): number {
    return this.pending.size
  }
}

let current: Ticker = new FrameTicker()

/** The app's ticker. */
export function ticker(): Ticker {
  return current
}

/** Replaces the app's ticker (tests); returns the one it replaced. */
export function setTicker(next: Ticker): Ticker {
  const previous = current
  current = next
  return previous
}

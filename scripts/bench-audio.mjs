// Audio-guide figures for npm run bench (4x CPU throttling, each run in a fresh
// browser context against the stand-in's West Lake guides):
//   from the tap on a spot's play control to the audio element's "playing"
//     event (the guide's element may have been lent to another spot meanwhile
//     and is bound again); median of 5;
//   the longest frame while the floating capsule is dragged back and forth for
//     two seconds (pointer events every frame); the worst of 5, goal: no frame
//     over 20 ms.

import { createHash } from 'node:crypto'
import { RUNS, fmt, runs, signedInPage } from './benchKit.mjs'

const FRAME_GOAL_MS = 20
const DRAG_MS = 2000
const XIHU = createHash('sha256').update('scenic:xihu').digest('hex').slice(0, 32)

/** The West Lake's tour lines with every guide loaded. */
async function openGuides(browser, baseUrl) {
  const session = await signedInPage(browser, baseUrl)
  const { page } = session
  await session.context.addInitScript(() => {
    // Every element that starts playing tells when it did.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => (window.__benchPlaying ??= performance.now()), { once: true })
      return play.call(this)
    }
  })
  await page.goto(`${baseUrl}/?route=/scenicDetail&args=${encodeURIComponent(JSON.stringify({ scenicId: XIHU }))}`, { waitUntil: 'load' })
  await page.getByTestId('scenic-guide').click()
  await page.waitForFunction(() => {
    const players = window.__pelundra?.ports().audioPlayer.players ?? []
    return players.length === 5 && players.every((p) => p.state().durationMs !== null)
  }, null, { timeout: 60_000 })
  return session
}

async function tapToPlaying(browser, baseUrl) {
  const { context, page } = await openGuides(browser, baseUrl)
  try {
    const tapped = page.evaluate(() => new Promise((resolve) => document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true })))
    await page.getByTestId('spot-row').first().getByTestId('audio-control').click()
    const start = await tapped
    await page.waitForFunction(() => window.__benchPlaying !== undefined, null, { timeout: 30_000 })
    return (await page.evaluate(() => window.__benchPlaying)) - start
  } finally {
    await context.close()
  }
}

async function dragCapsule(browser, baseUrl) {
  const { context, page } = await openGuides(browser, baseUrl)
  try {
    // The fourth spot's guide plays for a minute: it is still playing when the page is left.
    await page.getByTestId('spot-row').nth(3).getByTestId('audio-control').click()
    await page.getByTestId('spot-back').click()
    await page.getByTestId('floating-player').waitFor()
    // The page under the capsule has come back and settled.
    await page.waitForTimeout(1500)
    return await page.evaluate(
      ({ ms }) =>
        new Promise((resolve) => {
          const capsule = document.querySelector('[data-testid="floating-window"]')
          const box = capsule.getBoundingClientRect()
          const at = (x, y) => ({ clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1, bubbles: true, cancelable: true })
          let x = box.left + box.width / 2
          let y = box.top + box.height / 2
          capsule.dispatchEvent(new PointerEvent('pointerdown', at(x, y)))
          const start = performance.now()
          let last = null
          let longest = 0
          const frames = []
          const frame = (t) => {
            if (last !== null) {
              longest = Math.max(longest, t - last)
              frames.push(t - last)
            }
            last = t
            const elapsed = t - start
            if (elapsed >= ms) {
              window.dispatchEvent(new PointerEvent('pointerup', at(x, y)))
              resolve({ longest, over: frames.filter((f) => f > 20).length, frames: frames.length })
              return
            }
            // Across the screen and back, and up and down, once a second.
            const phase = (elapsed % 1000) / 1000
            x = 40 + 300 * (phase < 0.5 ? phase * 2 : 2 - phase * 2)
            y = 400 + 200 * Math.sin(phase * 2 * Math.PI)
            window.dispatchEvent(new PointerEvent('pointermove', at(x, y)))
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
      { ms: DRAG_MS },
    )
  } finally {
    await context.close()
  }
}

export async function benchAudio(browser, baseUrl) {
  const plays = await runs(RUNS, () => tapToPlaying(browser, baseUrl))
  const drags = await runs(RUNS, () => dragCapsule(browser, baseUrl))
  const worst = Math.max(...drags.map((d) => d.longest))
  const met = drags.every((d) => d.longest <= FRAME_GOAL_MS)
  return [
    `\n[audio guide] tap on a spot's play control to its audio element playing, 4x CPU throttling: ${fmt(plays)}`,
    `  the floating capsule dragged for ${DRAG_MS / 1000} s, worst of ${RUNS}: longest frame ${worst.toFixed(1)} ms ` +
      `(runs: ${drags.map((d) => `${d.longest.toFixed(1)} ms, ${d.over} of ${d.frames} frames over ${FRAME_GOAL_MS} ms`).join('; ')}) ` +
      `(goal: no frame over ${FRAME_GOAL_MS} ms: ${met ? 'met' : 'NOT MET'})`,
  ]
}

// Draws the packaged pictures of the splash and the shared views into
// public/assets/images/ (the placeholder picture has its own script):
//   ad.png      the splash picture (stretched over the whole screen)
//   avatar.png  the default avatar
//   map.png     the plan editor's cover action icon (white, on the primary colour)
//   kong.png    an empty (fully transparent) picture for the map's my-location icon
// They are drawn on a canvas in the Chromium used by the browser tests.
// Run: node scripts/make-app-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM } from './ensure.mjs'

const out = new URL('../public/assets/images/', import.meta.url)
mkdirSync(out, { recursive: true })

/** Each drawing runs in the page: (ctx, w, h) => void. */
const pictures = {
  'ad.png': {
    w: 540,
    h: 1170,
    draw: (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, 0, h * 0.62)
      sky.addColorStop(0, '#0c8f96')
      sky.addColorStop(0.55, '#13c2c2')
      sky.addColorStop(1, '#bff0ea')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, w, h)
      // sun
      ctx.fillStyle = 'rgba(255, 236, 170, 0.95)'
      ctx.beginPath()
      ctx.arc(w * 0.72, h * 0.36, 54, 0, Math.PI * 2)
      ctx.fill()
      // mountain ranges, far to near
      const ridge = (base, peaks, color) => {
        ctx.fillStyle = color
        ctx.beginPath()
        ctx.moveTo(0, h)
        ctx.lineTo(0, base)
        for (const [x, y] of peaks) ctx.lineTo(x * w, y * h)
        ctx.lineTo(w, base)
        ctx.lineTo(w, h)
        ctx.closePath()
        ctx.fill()
      }
      ridge(h * 0.52, [[0.12, 0.44], [0.3, 0.5], [0.52, 0.4], [0.7, 0.47], [0.88, 0.42]], '#7fcfc4')
      ridge(h * 0.6, [[0.18, 0.52], [0.4, 0.58], [0.62, 0.5], [0.82, 0.57]], '#3fa99b')
      ridge(h * 0.68, [[0.1, 0.63], [0.34, 0.67], [0.58, 0.61], [0.9, 0.66]], '#23806f')
      // meadow
      const meadow = ctx.createLinearGradient(0, h * 0.66, 0, h)
      meadow.addColorStop(0, '#4b9a57')
      meadow.addColorStop(1, '#2f6f3c')
      ctx.fillStyle = meadow
      ctx.fillRect(0, h * 0.7, w, h * 0.3)
      // the winding road, narrowing into the distance
      ctx.fillStyle = '#4a4f57'
      ctx.beginPath()
      ctx.moveTo(w * 0.18, h)
      ctx.bezierCurveTo(w * 0.3, h * 0.86, w * 0.78, h * 0.84, w * 0.56, h * 0.7)
      ctx.lineTo(w * 0.6, h * 0.7)
      ctx.bezierCurveTo(w * 0.92, h * 0.84, w * 0.6, h * 0.9, w * 0.78, h)
      ctx.closePath()
      ctx.fill()
      ctx.strokeStyle = '#f5f1e6'
      ctx.lineWidth = 4
      ctx.setLineDash([22, 18])
      ctx.beginPath()
      ctx.moveTo(w * 0.48, h)
      ctx.bezierCurveTo(w * 0.55, h * 0.88, w * 0.85, h * 0.84, w * 0.58, h * 0.7)
      ctx.stroke()
      ctx.setLineDash([])
      // a small car on the road
      ctx.save()
      ctx.translate(w * 0.5, h * 0.885)
      ctx.rotate(-0.18)
      ctx.fillStyle = '#ff7a45'
      ctx.beginPath()
      ctx.roundRect(-34, -16, 68, 22, 6)
      ctx.fill()
      ctx.beginPath()
      ctx.roundRect(-20, -30, 38, 18, 6)
      ctx.fill()
      ctx.fillStyle = '#d8f3ff'
      ctx.fillRect(-14, -26, 12, 11)
      ctx.fillRect(2, -26, 12, 11)
      ctx.fillStyle = '#222'
      for (const x of [-20, 20]) {
        ctx.beginPath()
        ctx.arc(x, 7, 8, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.restore()
      // the name and a line under it
      ctx.fillStyle = '#ffffff'
      ctx.textAlign = 'center'
      ctx.shadowColor = 'rgba(0, 60, 60, 0.35)'
      ctx.shadowBlur = 8
      ctx.font = 'bold 68px "Noto Sans CJK SC", sans-serif'
      ctx.fillText('Pelundra', w / 2, h * 0.2)
      ctx.font = '30px "Noto Sans CJK SC", sans-serif'
      ctx.fillText('规划你的每一段自驾旅程', w / 2, h * 0.2 + 58)
    },
  },
  'avatar.png': {
    w: 160,
    h: 160,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#d9f2f2'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#13c2c2'
      ctx.beginPath()
      ctx.arc(w / 2, h * 0.4, w * 0.19, 0, Math.PI * 2)
      ctx.fill()
      ctx.beginPath()
      ctx.ellipse(w / 2, h * 0.98, w * 0.36, h * 0.34, 0, Math.PI, 0)
      ctx.fill()
    },
  },
  'map.png': {
    w: 72,
    h: 72,
    draw: (ctx, w) => {
      const s = w / 24
      ctx.scale(s, s)
      ctx.strokeStyle = '#ffffff'
      ctx.fillStyle = '#ffffff'
      ctx.lineWidth = 1.8
      ctx.lineJoin = 'round'
      // a folded map
      ctx.beginPath()
      ctx.moveTo(3, 6)
      ctx.lineTo(9, 4)
      ctx.lineTo(15, 6)
      ctx.lineTo(21, 4)
      ctx.lineTo(21, 18)
      ctx.lineTo(15, 20)
      ctx.lineTo(9, 18)
      ctx.lineTo(3, 20)
      ctx.closePath()
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(9, 4)
      ctx.lineTo(9, 18)
      ctx.moveTo(15, 6)
      ctx.lineTo(15, 20)
      ctx.stroke()
      // a pin
      ctx.beginPath()
      ctx.arc(12, 10, 2.6, 0, Math.PI * 2)
      ctx.fill()
    },
  },
  'kong.png': { w: 8, h: 8, draw: () => {} },
}

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage()
  await page.setContent('<canvas></canvas>')
  for (const [name, { w, h, draw }] of Object.entries(pictures)) {
    const dataUrl = await page.evaluate(
      async ({ w, h, source }) => {
        await document.fonts.load('bold 68px "Noto Sans CJK SC"')
        const canvas = document.querySelector('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')
        ctx.reset()
        new Function('ctx', 'w', 'h', `(${source})(ctx, w, h)`)(ctx, w, h)
        return canvas.toDataURL('image/png')
      },
      { w, h, source: draw.toString() },
    )
    const png = Buffer.from(dataUrl.split(',')[1], 'base64')
    writeFileSync(new URL(name, out), png)
    console.log(`wrote public/assets/images/${name} (${png.length} bytes)`)
  }
} finally {
  await browser.close()
}

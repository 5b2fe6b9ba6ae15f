import type { Locator } from '@playwright/test'

/**
 * The mean relative luminance (0 black to 1 white) of what shows behind an
 * element's text: the text and its shadow are made transparent for one shot of
 * the element's box, whose pixels are then averaged in the page.
 */
export async function luminanceBehind(text: Locator): Promise<number> {
  const restore = await text.evaluate((el: HTMLElement) => {
    const before = el.getAttribute('style')
    el.style.setProperty('color', 'transparent', 'important')
    el.style.setProperty('text-shadow', 'none', 'important')
    return before
  })
  const shot = await text.screenshot({ animations: 'disabled' })
  await text.evaluate((el: HTMLElement, before) => (before === null ? el.removeAttribute('style') : el.setAttribute('style', before)), restore)
  return text.page().evaluate(async (png) => {
    const img = new Image()
    img.src = `data:image/png;base64,${png}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
    let sum = 0
    for (let i = 0; i < data.length; i += 4) sum += 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!)
    return sum / (data.length / 4)
  }, shot.toString('base64'))
}

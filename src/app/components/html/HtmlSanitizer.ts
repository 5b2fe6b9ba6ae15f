import DOMPurify, { type Config } from 'dompurify'
import { appAsset } from '@/app/config/AppAssets'

/** Elements that never come through: active content, foreign styles, forms and their fields, media players. */
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'video', 'audio', 'source', 'track', 'picture', 'svg', 'math', 'template', 'noscript']

/** Where a picture may come from: the web, an embedded image, or the app's own packaged assets. */
const IMAGE_SOURCE = /^(?:https?:\/\/|data:image\/[a-z0-9.+-]+[;,])/i
const ASSET_PREFIX = 'asset:'

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  // Inline styles stay (the renderer's box contains anything positioned); "target" could open a window.
  FORBID_ATTR: ['target', 'srcset', 'formaction', 'action', 'background', 'ping'],
  ALLOW_DATA_ATTR: false,
}

let purifier: ReturnType<typeof DOMPurify> | null = null
/** While one sanitising runs: the only origins its pictures may come from, or null for any web address. */
let imageOrigins: readonly string[] | null = null

/** Whether a picture's address may be shown under the running sanitising's rule. */
function imageAllowed(src: string): boolean {
  if (!IMAGE_SOURCE.test(src)) return false
  if (imageOrigins === null) return true
  try {
    const url = new URL(src)
    return (url.protocol === 'http:' || url.protocol === 'https:') && imageOrigins.includes(url.origin)
  } catch {
    return false
  }
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName !== 'IMG' || data.attrName !== 'src') return
    const src = data.attrValue.trim()
    // An asset path would fail the address check; it is kept here and rewritten afterwards.
    if (src.toLowerCase().startsWith(ASSET_PREFIX)) data.forceKeepAttr = true
    else if (!imageAllowed(src)) {
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    const src = node.getAttribute('src')?.trim() ?? ''
    if (src.toLowerCase().startsWith(ASSET_PREFIX)) node.setAttribute('src', appAsset(src.slice(ASSET_PREFIX.length)))
    // A picture without a usable source is dropped rather than shown broken.
    else if (!src) node.remove()
  })
  return (purifier = p)
}

export interface SanitizeOptions {
  /**
   * The origins ("https://img.example.com") pictures may come from; with it
   * neither another host's picture nor an embedded one is shown. Packaged
   * "asset:" pictures always are.
   */
  imageOrigins?: readonly string[]
}

/**
 * Server HTML made safe to show: no scripts, style elements, frames, plugins,
 * forms or event attributes; pictures only from http(s), embedded images or
 * "asset:" paths (rewritten to the packaged asset), or from the given origins
 * alone. Links stay, but the renderer keeps them from being followed.
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return ''
  imageOrigins = options.imageOrigins ? options.imageOrigins.map(originOf).filter((o) => o !== '') : null
  try {
    return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
  } finally {
    imageOrigins = null
  }
}

/** The origin of an address or host text, "" when it is none (so nothing matches it). */
function originOf(text: string): string {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/** Elements that end a line of text: their text is kept apart from the text around them. */
const BREAKS = new Set(['P', 'DIV', 'BR', 'LI', 'TR', 'TD', 'TH', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TABLE', 'UL', 'OL', 'BLOCKQUOTE', 'SECTION', 'ARTICLE', 'HEADER', 'FOOTER', 'PRE', 'HR', 'DT', 'DD'])

/**
 * The readable text of server HTML, for a one- or two-line preview: the safe
 * parts only (a script's or style's source is no text), entities decoded, each
 * block apart from the next and every run of spaces as one.
 */
export function htmlText(html: string | null | undefined): string {
  if (!html) return ''
  const body = instance().sanitize(html, { ...CONFIG, RETURN_DOM: true }) as HTMLElement
  for (const el of body.querySelectorAll('*')) if (BREAKS.has(el.tagName)) el.after(' ')
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

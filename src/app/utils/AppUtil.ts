import { ports } from '@/platform/ports/Ports'

/** The parts of a text style that change how much room a text takes. */
export interface TextStyle {
  fontSize: number
  fontFamily?: string
  fontWeight?: number | string
  /** Extra room after every character, in pixels. */
  letterSpacing?: number
}

/** The width of a single-line text. */
export type MeasureText = (text: string) => number

const CJK = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]/

/** Breaks a paragraph where lines may break: after blanks, and between CJK characters. */
function segments(paragraph: string): string[] {
  const out: string[] = []
  let word = ''
  for (const ch of paragraph) {
    if (CJK.test(ch)) {
      if (word) out.push(word)
      out.push(ch)
      word = ''
    } else if (ch === ' ' || ch === '\t') {
      out.push(word + ch)
      word = ''
    } else word += ch
  }
  if (word) out.push(word)
  return out
}

/**
 * The number of lines the text takes when laid out greedily in the width.
 * Widths add up piece by piece (each piece measured once), so a paragraph
 * costs one measure per piece, not one per growing line.
 */
export function countLines(text: string, maxWidth: number, measure: MeasureText): number {
  const widths = new Map<string, number>()
  const width = (piece: string) => {
    let w = widths.get(piece)
    if (w === undefined) widths.set(piece, (w = measure(piece)))
    return w
  }
  let lines = 0
  for (const paragraph of text.split('\n')) {
    lines += 1
    // The line's width with its trailing blanks, and without them.
    let line = 0
    let empty = true
    for (const seg of segments(paragraph)) {
      const trimmed = seg.trimEnd()
      if (line + width(trimmed) <= maxWidth) {
        line += width(seg)
        empty = false
        continue
      }
      if (!empty) {
        lines += 1
        line = 0
        empty = true
      }
      // A segment wider than the line breaks between its characters.
      for (const ch of seg) {
        if (!empty && line + width(ch.trimEnd()) > maxWidth) {
          lines += 1
          line = 0
          empty = true
        }
        line += width(ch)
        empty = false
      }
    }
  }
  return lines
}

/** One measuring context per font, and the page's font read once: measuring runs while a page renders. */
const contexts = new Map<string, CanvasRenderingContext2D>()
let pageFont: string | null = null

function canvasMeasure(style: TextStyle): MeasureText {
  const family = style.fontFamily ?? (pageFont ??= getComputedStyle(document.body).fontFamily || 'sans-serif')
  const font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${family}`
  let ctx = contexts.get(font)
  if (!ctx) {
    const made = document.createElement('canvas').getContext('2d')
    if (!made) throw new Error('text measuring is not available')
    made.font = font
    contexts.set(font, (ctx = made))
  }
  const spacing = style.letterSpacing ?? 0
  const measuring = ctx
  return (text) => measuring.measureText(text).width + spacing * [...text].length
}

/** Small helpers: a video's first frame, file sizes, text overflow. */
export class AppUtil {
  /** The frame at time 0 of a video as PNG (at most 200 × 300), or null when none came; failures pass on. */
  static getVideoFirstFrameToImage(url: string): Promise<Uint8Array | null> {
    return ports().videoFrame.frame(url, { timeMs: 0, maxWidth: 200, maxHeight: 300, quality: 10 })
  }

  /** Megabytes rounded to one decimal; 0 for no bytes. */
  static getFileSize(bytes: number): number {
    return bytes > 0 ? Math.round((bytes / 1024 / 1024) * 10) / 10 : 0
  }

  /**
   * Whether the text, laid out in the style within the width, needs more than
   * `maxLines` lines. `measure` defaults to the page's own text measuring.
   */
  static checkIfOverflowed(text: string, maxLines: number, maxWidth: number, style: TextStyle, measure?: MeasureText): boolean {
    return countLines(text, maxWidth, measure ?? canvasMeasure(style)) > maxLines
  }
}

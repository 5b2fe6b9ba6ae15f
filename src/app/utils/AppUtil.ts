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

/** The number of lines the text takes when laid out greedily in the width. */
export function countLines(text: string, maxWidth: number, measure: MeasureText): number {
  let lines = 0
  for (const paragraph of text.split('\n')) {
    lines += 1
    let line = ''
    for (const seg of segments(paragraph)) {
      const candidate = line + seg
      if (measure(candidate.trimEnd()) <= maxWidth) {
        line = candidate
        continue
      }
      if (line !== '') {
        lines += 1
        line = ''
      }
      // A segment wider than the line breaks between its characters.
      for (const ch of seg) {
        if (line !== '' && measure((line + ch).trimEnd()) > maxWidth) {
          lines += 1
          line = ''
        }
        line += ch
      }
    }
  }
  return lines
}

function canvasMeasure(style: TextStyle): MeasureText {
  const ctx = document.createElement('canvas').getContext('2d')
  if (!ctx) throw new Error('text measuring is not available')
  const family = style.fontFamily ?? (getComputedStyle(document.body).fontFamily || 'sans-serif')
  ctx.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${family}`
  const spacing = style.letterSpacing ?? 0
  return (text) => ctx.measureText(text).width + spacing * [...text].length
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

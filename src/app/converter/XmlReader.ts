/**
 * A small non-validating XML reader for the answers of outside web services
 * (the driving distance). It checks that the text is well-formed XML (one root
 * element, matching tags, quoted attributes, known entities) and builds a tree
 * of elements and texts. DOCTYPE declarations are skipped, never expanded.
 */

export class XmlParseError extends Error {
  constructor(message: string, at: number) {
    super(`${message} (at ${at})`)
    this.name = 'XmlParseError'
  }
}

export interface XmlElement {
  name: string
  attributes: Record<string, string>
  children: XmlNode[]
}

export type XmlNode = XmlElement | string

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }
const NAME = /[A-Za-z_:\u00C0-\uFFFF][-A-Za-z0-9_:.\u00B7\u00C0-\uFFFF]*/y
const SPACE = /[ \t\r\n]*/y

class Cursor {
  i = 0
  constructor(readonly s: string) {}

  fail(message: string): never {
    throw new XmlParseError(message, this.i)
  }

  startsWith(t: string): boolean {
    return this.s.startsWith(t, this.i)
  }

  expect(t: string): void {
    if (!this.startsWith(t)) this.fail(`expected "${t}"`)
    this.i += t.length
  }

  skipSpace(): boolean {
    SPACE.lastIndex = this.i
    SPACE.exec(this.s)
    const moved = SPACE.lastIndex > this.i
    this.i = SPACE.lastIndex
    return moved
  }

  name(): string {
    NAME.lastIndex = this.i
    const m = NAME.exec(this.s)
    if (!m) this.fail('expected a name')
    this.i = NAME.lastIndex
    return m[0]
  }

  /** Up to (not including) the terminator, which is then skipped. */
  until(terminator: string, what: string): string {
    const end = this.s.indexOf(terminator, this.i)
    if (end < 0) this.fail(`unterminated ${what}`)
    const text = this.s.slice(this.i, end)
    this.i = end + terminator.length
    return text
  }
}

function decodeEntities(raw: string, start: number): string {
  return raw.replace(/&([^;&<]*);|&/g, (whole, body: string | undefined) => {
    if (body === undefined) throw new XmlParseError('a bare "&"', start)
    if (body.startsWith('#x')) {
      const code = parseInt(body.slice(2), 16)
      if (!/^#x[0-9a-fA-F]+$/.test(body) || code > 0x10ffff) throw new XmlParseError(`bad character reference ${whole}`, start)
      return String.fromCodePoint(code)
    }
    if (body.startsWith('#')) {
      const code = parseInt(body.slice(1), 10)
      if (!/^#\d+$/.test(body) || code > 0x10ffff) throw new XmlParseError(`bad character reference ${whole}`, start)
      return String.fromCodePoint(code)
    }
    const value = ENTITIES[body]
    if (value === undefined) throw new XmlParseError(`unknown entity ${whole}`, start)
    return value
  })
}

/** Comments, processing instructions and blanks between the parts of a document. */
function skipMisc(c: Cursor): void {
  for (;;) {
    c.skipSpace()
    if (c.startsWith('<!--')) {
      c.i += 4
      c.until('-->', 'comment')
    } else if (c.startsWith('<?')) {
      c.i += 2
      c.until('?>', 'processing instruction')
    } else return
  }
}

function skipDoctype(c: Cursor): void {
  c.expect('<!DOCTYPE')
  let depth = 0
  while (c.i < c.s.length) {
    const ch = c.s[c.i++]
    if (ch === '[') depth++
    else if (ch === ']') depth--
    else if (ch === '>' && depth <= 0) return
  }
  c.fail('unterminated DOCTYPE')
}

function parseElement(c: Cursor): XmlElement {
  c.expect('<')
  const name = c.name()
  const attributes: Record<string, string> = {}
  for (;;) {
    const spaced = c.skipSpace()
    if (c.startsWith('/>')) {
      c.i += 2
      return { name, attributes, children: [] }
    }
    if (c.startsWith('>')) {
      c.i += 1
      break
    }
    if (!spaced) c.fail('expected a blank before an attribute')
    const attr = c.name()
    if (attr in attributes) c.fail(`attribute "${attr}" given twice`)
    c.skipSpace()
    c.expect('=')
    c.skipSpace()
    const quote = c.s[c.i]
    if (quote !== '"' && quote !== "'") c.fail('expected a quoted attribute value')
    c.i += 1
    const start = c.i
    const raw = c.until(quote, 'attribute value')
    if (raw.includes('<')) c.fail('"<" in an attribute value')
    attributes[attr] = decodeEntities(raw, start)
  }
  const children: XmlNode[] = []
  for (;;) {
    if (c.i >= c.s.length) c.fail(`element "${name}" is not closed`)
    if (c.startsWith('</')) {
      c.i += 2
      const end = c.name()
      if (end !== name) c.fail(`"</${end}>" closes "<${name}>"`)
      c.skipSpace()
      c.expect('>')
      return { name, attributes, children }
    }
    if (c.startsWith('<!--')) {
      c.i += 4
      c.until('-->', 'comment')
    } else if (c.startsWith('<![CDATA[')) {
      c.i += 9
      children.push(c.until(']]>', 'CDATA section'))
    } else if (c.startsWith('<?')) {
      c.i += 2
      c.until('?>', 'processing instruction')
    } else if (c.startsWith('<')) {
      children.push(parseElement(c))
    } else {
      const start = c.i
      const next = c.s.indexOf('<', c.i)
      c.i = next < 0 ? c.s.length : next
      const raw = c.s.slice(start, c.i)
      if (raw.includes(']]>')) c.fail('"]]>" in text')
      children.push(decodeEntities(raw, start))
    }
  }
}

/** Parses a whole document and returns its root element; anything not well-formed throws `XmlParseError`. */
export function parseXml(text: string): XmlElement {
  const c = new Cursor(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)
  if (c.startsWith('<?xml')) {
    c.i += 5
    c.until('?>', 'XML declaration')
  }
  skipMisc(c)
  if (c.startsWith('<!DOCTYPE')) {
    skipDoctype(c)
    skipMisc(c)
  }
  if (!c.startsWith('<')) c.fail('expected the root element')
  const root = parseElement(c)
  skipMisc(c)
  if (c.i < c.s.length) c.fail('content after the root element')
  return root
}

/** The first element of that name in document order, the root included. */
export function findFirst(root: XmlElement, name: string): XmlElement | null {
  if (root.name === name) return root
  for (const child of root.children) {
    if (typeof child === 'string') continue
    const found = findFirst(child, name)
    if (found) return found
  }
  return null
}

/** All text inside the element, its descendants' included. */
export function textContent(element: XmlElement): string {
  return element.children.map((c) => (typeof c === 'string' ? c : textContent(c))).join('')
}

import { describe, expect, it } from 'vitest'
import { XmlParseError, findFirst, parseXml, textContent } from './XmlReader'

describe('parseXml', () => {
  it('reads a document with declaration, comments, CDATA, entities and attributes', () => {
    const root = parseXml(
      '\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n<!-- route -->\n<!DOCTYPE result [<!ENTITY x "y">]>\n' +
        '<result orig="39.9,116.1" note=\'a &amp; b\'>\n  <name>西湖 &lt;断桥&gt; &#x4E00;&#20108;</name>\n' +
        '  <empty/><raw><![CDATA[<not> & markup]]></raw><?pi data?>\n</result>\n<!-- end -->\n',
    )
    expect(root.name).toBe('result')
    expect(root.attributes).toEqual({ orig: '39.9,116.1', note: 'a & b' })
    expect(textContent(findFirst(root, 'name')!)).toBe('西湖 <断桥> 一二')
    expect(textContent(findFirst(root, 'raw')!)).toBe('<not> & markup')
    expect(findFirst(root, 'empty')).toEqual({ name: 'empty', attributes: {}, children: [] })
  })

  it.each([
    ['an empty text', ''],
    ['plain text', 'oops'],
    ['an HTML error page', '<html><body><p>502 Bad Gateway<br></body></html>'],
    ['an unclosed element', '<result><distance>5.8</distance>'],
    ['mismatched tags', '<result><distance>5.8</result></distance>'],
    ['two root elements', '<a/><b/>'],
    ['text after the root', '<a/>tail'],
    ['a bare ampersand', '<a>fish & chips</a>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['an unquoted attribute', '<a b=c/>'],
    ['a duplicate attribute', '<a b="1" b="2"/>'],
    ['"<" inside an attribute', '<a b="<"/>'],
    ['an unterminated comment', '<a><!-- x</a>'],
    ['a JSON answer', '{"distance": 5.8}'],
  ])('refuses %s', (_what, text) => {
    expect(() => parseXml(text)).toThrow(XmlParseError)
  })
})

describe('findFirst and textContent', () => {
  const root = parseXml('<r><a><distance>1<b>2</b>3</distance></a><distance>9</distance><x:distance>7</x:distance></r>')

  it('finds the first element of the name in document order, depth first', () => {
    expect(textContent(findFirst(root, 'distance')!)).toBe('123')
  })

  it('matches the whole name and finds nothing for an absent one', () => {
    expect(textContent(findFirst(root, 'x:distance')!)).toBe('7')
    expect(findFirst(root, 'dist')).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import { JsonReadError } from './Json'
import { date, defineModel, int, listOf, nested, omitFields, text, truth } from './Model'

class Part extends defineModel('Part', { name: text() }) {}

const fields = {
  id: text(),
  count: int().orElse(() => 0),
  when: date(),
  part: nested(Part),
  parts: listOf(Part),
  pinyin: text().writeOnly(),
  picked: truth()
    .orElse(() => false)
    .local(),
}

class Whole extends defineModel('Whole', fields) {
  declare static fromJson: (json: unknown) => Whole

  get label(): string {
    return `${this.id}×${this.count}`
  }
}

describe('a model made from its field table', () => {
  it('starts with every field at its initial value and takes the given ones', () => {
    const w = new Whole({ id: 'a', picked: true })
    expect({ ...w }).toEqual({ id: 'a', count: 0, when: null, part: null, parts: null, pinyin: null, picked: true })
  })

  it('reads through an unbound fromJson into the subclass, nested models included', () => {
    const [w] = [{ id: 'a', count: 2, part: { name: 'p' }, parts: [{ name: 'q' }], pinyin: 'x', picked: true }].map(Whole.fromJson)
    expect(w).toBeInstanceOf(Whole)
    expect(w!.label).toBe('a×2')
    expect(w!.part).toBeInstanceOf(Part)
    expect(w!.parts![0]!.name).toBe('q')
    // Keys the model only writes or only keeps are not taken from the JSON.
    expect([w!.pinyin, w!.picked]).toEqual([null, false])
  })

  it('writes the table order with null for unset fields and local dates, and leaves out device state', () => {
    const w = new Whole({ count: 1, when: new Date(2024, 4, 1, 8, 30), pinyin: 'py', picked: true })
    expect(JSON.stringify(w.toJson())).toBe('{"id":null,"count":1,"when":"2024-05-01T08:30:00.000","part":null,"parts":null,"pinyin":"py"}')
  })

  it.each([
    ['a text count', { count: '1' }],
    ['a nested value that is not an object', { part: 'p' }],
    ['a list that is not a list', { parts: { name: 'p' } }],
  ])('refuses %s', (_what, json) => {
    expect(() => Whole.fromJson(json)).toThrow(JsonReadError)
  })

  it('leaves out keys of a table in order', () => {
    class Small extends defineModel('Small', omitFields(fields, ['part', 'parts', 'pinyin'])) {}
    expect(Object.keys(new Small().toJson())).toEqual(['id', 'count', 'when'])
  })
})

import { isJsonObject, JsonReadError } from '../../converter/Json'
import { apiCall } from '../../networking/ApiSupport'
import { LocalBoxUtil, decodeStored } from '../../utils/LocalBoxUtil'
import { GlobalDictionaryJson } from '../model/GlobalDictionaryJson'

/** Group name → its entries, in the server's order. */
export type DictionaryResult = Map<string, GlobalDictionaryJson[]>

function readGroup(json: unknown): GlobalDictionaryJson[] {
  if (!Array.isArray(json)) throw new JsonReadError('a dictionary group is not a list')
  return json.map(GlobalDictionaryJson.fromJson)
}

/** Only the groups asked for: a group's name is its box key, and any other name could overwrite another store. */
function readGroups(data: unknown, groupNames: string[]): DictionaryResult {
  if (!isJsonObject(data)) throw new JsonReadError('the dictionaries are not an object')
  const result: DictionaryResult = new Map()
  for (const name of groupNames) {
    if (Object.hasOwn(data, name)) result.set(name, readGroup(data[name]))
  }
  return result
}

/**
 * Server-managed labels (scenic types and levels) by group name, each group
 * kept in the local box under its name. Pages start `getDictionary` without
 * waiting, fill themselves from `getDictionaryByCache` at once, and again once
 * the fresh groups are stored.
 */
export class DictionaryApi {
  static async getDictionary(groupNames: string[]): Promise<DictionaryResult | null> {
    const result = await apiCall({
      service: 'DictionaryApi',
      path: '/api-1.0/app/dictionary/getClientDictionaryList',
      body: { groupNames: groupNames.join(',') },
      decode: (data) => readGroups(data, groupNames),
      neutral: null,
    })
    if (!result) return null
    const box = LocalBoxUtil.getInstance()
    for (const [name, entries] of result) void box.insert(name, JSON.stringify(entries.map((e) => e.toJson())))
    return result
  }

  /** The stored groups among `groupNames`, in that order; groups never stored are left out. */
  static async getDictionaryByCache(groupNames: string[]): Promise<DictionaryResult> {
    const box = LocalBoxUtil.getInstance()
    const result: DictionaryResult = new Map()
    for (const name of groupNames) {
      const entries = decodeStored(name, await box.getData(name), readGroup)
      if (entries) result.set(name, entries)
    }
    return result
  }
}

import { isJsonObject, JsonReadError } from '../../converter/Json'
import type { ApiResponse } from '../../networking/ApiResponse'
import { HttpMethod } from '../../networking/HttpMethod'
import { HttpUtil } from '../../networking/HttpUtil'
import { LocalBoxUtil, decodeStored } from '../../utils/LocalBoxUtil'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { GlobalDictionaryJson } from '../model/GlobalDictionaryJson'

/** Group name → its entries, in the server's order. */
export type DictionaryResult = Map<string, GlobalDictionaryJson[]>

function readGroup(json: unknown): GlobalDictionaryJson[] {
  if (!Array.isArray(json)) throw new JsonReadError('a dictionary group is not a list')
  return json.map(GlobalDictionaryJson.fromJson)
}

/**
 * Server-managed labels (scenic types and levels) by group name, each group
 * kept in the local box under its name. Pages start `getDictionary` without
 * waiting, fill themselves from `getDictionaryByCache` at once, and again once
 * the fresh groups are stored.
 */
export class DictionaryApi {
  static async getDictionary(groupNames: string[]): Promise<DictionaryResult | null> {
    const res = await HttpUtil.getInstance().request<ApiResponse>('/api-1.0/app/dictionary/getClientDictionaryList', HttpMethod.post, {
      data: { groupNames: groupNames.join(',') },
    })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    const result: DictionaryResult = new Map()
    try {
      if (!isJsonObject(res.data)) throw new JsonReadError('the dictionaries are not an object')
      for (const [name, entries] of Object.entries(res.data)) result.set(name, readGroup(entries))
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e
      Log.w('[DictionaryApi] unreadable dictionaries:', e.message)
      Overlay.showError('服务器返回的数据无法识别')
      return null
    }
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

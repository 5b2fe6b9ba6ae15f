import { PagedList } from '@/app/components/paged/PagedList'
import { JsonReadError } from '@/app/converter/Json'
import { BrowseType, type GlobalBrowseModel } from '@/app/global/model/GlobalBrowseModel'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { NOTE_KEY_SUFFIX } from '@/app/modules/home/controller/NoteDetailController'
import { TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { RouteName } from '@/app/routes/RouteName'
import { BrowseUtil } from '@/app/utils/BrowseUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'

/** One entry of the history as its card shows it: the record as the detail page showed it then. */
export type BrowsedEntry = {
  /** The entry's id in the history. */
  key: string
  /** The record was kept with the entry (an entry without one shows an empty card and opens by its id). */
  snapshot: boolean
} & ({ kind: 'plan' | 'note'; plan: TripPlanShareJson } | { kind: 'scenic'; area: ScenicJson })

/** The badge of each kind of entry, spaces included. */
export const BROWSE_BADGE: Record<BrowsedEntry['kind'], string> = { plan: ' 行程 ', scenic: ' 景区 ', note: ' 游记 ' }

/** The suggested hours of an area's card: nothing when unknown, the hours below 3, else "n-1 - n". */
export function browseDurationText(hours: number | null | undefined): string {
  if (hours == null) return ''
  return hours < 3 ? String(hours) : `${hours - 1} - ${hours}`
}

/**
 * One stored entry read as the record its type names; null for another type
 * or a record that cannot be read (that entry is left out, the others show).
 */
export function readBrowseEntry(entry: GlobalBrowseModel): BrowsedEntry | null {
  const id = entry.borwseId ?? ''
  const model = entry.browseModel
  const snapshot = model != null
  try {
    switch (entry.browseType) {
      case BrowseType.sharedPlan:
      case BrowseType.note: {
        const kind = entry.browseType === BrowseType.note ? 'note' : 'plan'
        const planId = kind === 'note' && id.endsWith(NOTE_KEY_SUFFIX) ? id.slice(0, -NOTE_KEY_SUFFIX.length) : id
        const plan = snapshot ? TripPlanShareJson.fromJson(model) : new TripPlanShareJson({ tripPlanShareId: planId || null })
        plan.tripPlanShareId ??= planId || null
        return { kind, key: id, snapshot, plan }
      }
      case BrowseType.scenic: {
        const area = snapshot ? ScenicJson.fromJson(model) : new ScenicJson({ scenicId: id || null })
        area.scenicId ??= id || null
        return { kind: 'scenic', key: id, snapshot, area }
      }
      default:
        return null
    }
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e
    Log.w('[AppBrowse] a history entry whose record cannot be read is left out', e.message)
    return null
  }
}

/**
 * "最近浏览": the device's history of shared plans, notes and scenic areas,
 * newest first, read once when the page opens. An entry opens its detail page
 * with the record as it was shown then: the page shows it at once, and says so
 * when the server no longer has it.
 */
export class AppBrowseController extends Controller {
  // The history comes at once: one complete page.
  readonly list = new PagedList<BrowsedEntry>({
    fetch: async () => {
      const entries = ((await BrowseUtil.getLocalBrowseList()) ?? []).map(readBrowseEntry).filter((e) => e !== null)
      return new JsonPageData({ pageIndex: 1, pageSize: entries.length, total: entries.length, pages: 1, dataList: entries })
    },
    map: (entry) => entry as BrowsedEntry,
    key: (entry) => entry.key,
  })

  override onInit(): void {
    void this.getAppBrowseList()
  }

  getAppBrowseList(): Promise<boolean> {
    return this.list.refresh()
  }

  open(entry: BrowsedEntry): void {
    if (entry.kind === 'scenic') {
      if (entry.snapshot) void navigator.toNamed(RouteName.scenicDetail, { scenicDetail: entry.area, snapshot: true })
      else if (entry.area.scenicId) void navigator.toNamed(RouteName.scenicDetail, { scenicId: entry.area.scenicId })
      return
    }
    const shareId = entry.plan.tripPlanShareId
    if (!shareId) return
    const route = entry.kind === 'note' ? RouteName.noteDetailView : RouteName.homeTripPlanShareDetail
    void navigator.toNamed(route, entry.snapshot ? { shareId, snapshot: entry.plan } : { shareId })
  }
}

import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Broadcast, type Unsubscribe } from '@/platform/stream/Broadcast'
import { JpushUtil } from '../utils/JpushUtil'
import { SPKey, SPUtil } from '../utils/SPUtil'

export interface UnreadCountValues {
  message: number
  system: number
}

/**
 * The unread counts of personal and system messages: the stored values and
 * their change stream, the one way to follow them. Every badge (tab bar, "my"
 * page, message centre) follows it through one subscription (`follow`), so a
 * count the server answers at any time shows at once; the app icon's badge
 * drops with it.
 */
export class UnreadCounts extends Controller {
  private values: UnreadCountValues = readAll()
  readonly changes = new Broadcast<UnreadCountValues>()

  get message(): number {
    return this.values.message
  }

  get system(): number {
    return this.values.system
  }

  /** Calls `listener` with the counts now and after every change; the answer stops it. */
  follow(listener: (counts: UnreadCountValues) => void): Unsubscribe {
    listener(this.values)
    return this.changes.subscribe(listener)
  }

  setMessage(count: number): void {
    const message = clamp(count)
    SPUtil.getInstance().setData(SPKey.MyMessageCount, message)
    this.take({ ...this.values, message })
  }

  setSystem(count: number): void {
    const system = clamp(count)
    SPUtil.getInstance().setData(SPKey.MySysMessageCount, system)
    this.take({ ...this.values, system })
  }

  /** Reads the stored counts again (another process may have written them, and has seen to the icon's badge). */
  reload(): void {
    this.take(readAll(), false)
  }

  /** Takes the counts and tells the followers, when they changed. */
  private take(next: UnreadCountValues, lowerIconBadge = true): void {
    const before = this.values
    if (next.message === before.message && next.system === before.system) return
    this.values = next
    // The app icon's badge counts pushes, not messages: messages read lower it by as many, new ones never raise it.
    const read = Math.max(0, before.message - next.message) + Math.max(0, before.system - next.system)
    if (lowerIconBadge && read > 0) new JpushUtil(SPKey.JpushBadgeKey).setBadgeLess(read)
    this.changes.dispatch(next)
  }
}

/**
 * The counts as a page's ref, following the store through one subscription
 * that `own` releases with the page: `readonly unread = followUnreadCounts((d) => this.own(d))`.
 */
export function followUnreadCounts(own: (unsubscribe: Unsubscribe) => void, counts: UnreadCounts): ShallowRef<UnreadCountValues> {
  const shown = shallowRef<UnreadCountValues>({ message: 0, system: 0 })
  own(counts.follow((values) => (shown.value = values)))
  return shown
}

/** A badge's text: empty for none, "99" for anything above 99. */
export function badgeText(count: number): string {
  return count <= 0 ? '' : count > 99 ? '99' : String(count)
}

function readAll(): UnreadCountValues {
  return { message: readStored(SPKey.MyMessageCount), system: readStored(SPKey.MySysMessageCount) }
}

function readStored(key: string): number {
  return clamp(SPUtil.getInstance().getInt(key) ?? 0)
}

function clamp(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

import { computed, ref } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Broadcast } from '@/platform/stream/Broadcast'
import { JpushUtil } from '../utils/JpushUtil'
import { SPKey, SPUtil } from '../utils/SPUtil'

export interface UnreadCountValues {
  message: number
  system: number
}

/**
 * The unread counts of personal and system messages: the stored values plus a
 * change stream. Every badge (tab bar, "my" page, message centre, app icon)
 * follows it, so a count the server answers at any time shows at once; the
 * app icon's badge drops with it.
 */
export class UnreadCounts extends Controller {
  readonly message = ref(readStored(SPKey.MyMessageCount))
  readonly system = ref(readStored(SPKey.MySysMessageCount))
  readonly total = computed(() => this.message.value + this.system.value)
  /** The badge text: the count, "99" above 99, empty for none. */
  readonly badgeText = computed(() => badgeText(this.total.value))
  readonly changes = new Broadcast<UnreadCountValues>()

  setMessage(count: number): void {
    this.set(SPKey.MyMessageCount, this.message, count)
  }

  setSystem(count: number): void {
    this.set(SPKey.MySysMessageCount, this.system, count)
  }

  /** Reads the stored counts again (another process may have written them). */
  reload(): void {
    this.message.value = readStored(SPKey.MyMessageCount)
    this.system.value = readStored(SPKey.MySysMessageCount)
  }

  private set(key: string, target: { value: number }, count: number): void {
    const value = clamp(count)
    SPUtil.getInstance().setData(key, value)
    if (target.value === value) return
    const read = target.value - value
    target.value = value
    // The app icon's badge counts pushes, not messages: messages read lower it by as many, new ones never raise it.
    if (read > 0) new JpushUtil(SPKey.JpushBadgeKey).setBadgeLess(read)
    this.changes.dispatch({ message: this.message.value, system: this.system.value })
  }
}

/** A badge's text: empty for none, "99" for anything above 99. */
export function badgeText(count: number): string {
  return count <= 0 ? '' : count > 99 ? '99' : String(count)
}

function readStored(key: string): number {
  return clamp(SPUtil.getInstance().getInt(key) ?? 0)
}

function clamp(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

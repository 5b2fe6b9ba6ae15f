import { computed, ref, type Ref } from 'vue'
import { GlobalController } from '@/app/global/GlobalController'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import type { JsonPageData } from '@/app/global/model/JsonPageData'
import type { UserInfo } from '@/app/modules/login/model/UserInfo'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import type { UploadFunctionType } from '@/app/networking/HttpUtil'
import { ActionLock } from '@/app/utils/ActionLock'
import { EvaluateLikeUtil } from '../service/EvaluateLikeUtil'
import { appController } from '@/app/global/AppControllers'
import { Log } from '@/platform/log/Log'
import { PagedList } from '@/app/components/paged/PagedList'
import { pickAndUploadPicture } from '@/app/components/upload/UploadRules'
import { openEvaluateSheet } from '../views/openEvaluateSheet'

/** What the panels draw of a comment or a review, whichever model carries it. */
export interface ThreadRecord {
  evaluateContent: string | null
  evaluateUserId: string | null
  evaluateUserName: string | null
  evaluateUserLogo: string | null
  evaluateLikeCount: number | null
  likeFlag: boolean | null
  createdDate: Date | null
  fileJsonList: GlobalFileJson[] | null
  childList: JsonPageData | null
}

/** A record's author as a panel shows them; no user id when the author is hidden. */
export interface ShownAuthor {
  name: string
  avatar: string | null
  userId: string | null
}

/** The author as the record names them. */
export function ownAuthor(record: ThreadRecord): ShownAuthor {
  return { name: record.evaluateUserName ?? '', avatar: record.evaluateUserLogo, userId: record.evaluateUserId }
}

/** What a new comment or reply carries; the face builds its model from it. */
export interface ThreadDraft {
  text: string
  parentId: string | null
  files: GlobalFileParam[]
  user: UserInfo
  publishCity: string | null
}

/** The face of a thread: its model, keys, service and defaults. */
export interface ThreadFace<M extends ThreadRecord> {
  read(json: unknown): M
  idOf(record: M): string | null
  parentOf(record: M): string | null
  /** One page of top-level records (parent null) or of one record's replies. */
  page(pageIndex: number, pageSize: number, parent: M | null): Promise<JsonPageData | null>
  save(draft: ThreadDraft): Promise<boolean>
  mark(id: string, markType: 1 | -1): Promise<boolean>
  uploadType: UploadFunctionType
  /** publishCity when no city is located. */
  unknownCity: string
}

/** The replies held under one top-level record. */
export interface ReplyPage<M> {
  items: M[]
  total: number
}

export const PAGE_SIZE = 10
const PICTURE_QUALITY = 50

export interface ThreadOptions {
  /** Wait before the next top-level page is asked for, in milliseconds (0: none). */
  loadMoreDelayMs?: number
}

/**
 * The engine of the comments and the reviews panels: top-level records in
 * pages of ten, a page of replies under each with "展开" paging, likes kept on
 * the device and counted by the server, the input sheet with one picture.
 * Every action runs one at a time; a refused like is rolled back, a refused
 * send keeps the text (the sheet stays open) and the picture.
 */
export class EvaluateThread<M extends ThreadRecord> {
  readonly list: PagedList<M>
  /** At most one picture, shared by every input sheet the panel opens. */
  readonly attachments: Ref<GlobalFileJson[]> = ref([])
  readonly replies: Ref<Record<string, ReplyPage<M>>> = ref({})
  /** The thread's total, kept from the last page that came (0 before any, null when the server's cannot be read). */
  readonly total = ref<number | null>(0)
  /** The panel's title: "评论 - N 条", or "评论" alone while the total is unknown. */
  readonly title = computed(() => (this.total.value === null ? '评论' : `评论 - ${this.total.value} 条`))
  readonly lock = new ActionLock()
  private liked = new Set<string>()
  private sheetOpen = false

  constructor(
    private readonly face: ThreadFace<M>,
    options: ThreadOptions = {},
  ) {
    this.list = new PagedList<M>({
      fetch: (pageIndex) => this.fetch(pageIndex, PAGE_SIZE, null),
      map: (raw) => this.readTop(raw),
      key: (record) => face.idOf(record),
      keepOnFailedRefresh: true,
      loadMoreDelayMs: options.loadMoreDelayMs,
      onPage: () => this.keepTotal(),
    })
  }

  /** Empties the thread and starts its first page without waiting. */
  start(): void {
    this.list.clear()
    this.attachments.value = []
    this.replies.value = {}
    this.total.value = 0
    void this.getEvaluateList()
  }

  async getEvaluateList(): Promise<void> {
    await this.list.refresh()
  }

  idOf(record: M): string {
    return this.face.idOf(record) ?? ''
  }

  isTop(record: M): boolean {
    const parent = this.face.parentOf(record)
    return parent == null || parent === ''
  }

  /** Every reply hangs under a top-level record: a reply to a reply goes to its parent. */
  parentFor(record: M): string | null {
    return this.isTop(record) ? this.face.idOf(record) : this.face.parentOf(record)
  }

  repliesOf(record: M): ReplyPage<M> {
    return this.replies.value[this.idOf(record)] ?? { items: [], total: 0 }
  }

  /** How many replies "展开" still brings. */
  moreReplies(record: M): number {
    const page = this.repliesOf(record)
    return Math.max(0, page.total - page.items.length)
  }

  /**
   * The next ten replies: the page after those held, so a first page of three
   * is replaced by ten and then completed. A refused page changes nothing.
   */
  getEvaluateChildListMore(record: M): Promise<void> {
    const id = this.idOf(record)
    return this.lock.run(`replies:${id}`, async () => {
      const held = this.repliesOf(record)
      if (held.total <= held.items.length) return
      const pageIndex = Math.floor(held.items.length / PAGE_SIZE) + 1
      let page: JsonPageData | null
      try {
        page = await this.fetch(pageIndex, PAGE_SIZE, record)
      } catch (e) {
        Log.w('[EvaluateThread] replies not loaded', e)
        return
      }
      if (!page) return
      const came = page.records.map((raw) => this.readReply(raw))
      const now = this.repliesOf(record)
      const items = pageIndex === 1 ? came : [...now.items, ...came.filter((r) => !now.items.some((h) => this.idOf(h) === this.idOf(r)))]
      this.replies.value = { ...this.replies.value, [id]: { items, total: page.total ?? now.total } }
    }) as Promise<void>
  }

  /**
   * Likes or takes back a like at once and asks the server; a refusal or a
   * failure puts the flag, the count and the device's list back. A mark whose
   * outcome is unknown is repeated under its request id, so the server counts
   * it once. Answers the count shown. Signed out, the login page instead: the
   * server counts a like once per user.
   */
  async setEvaluateLike(record: M): Promise<number> {
    if (!UserTokenUtil.getUserInfo()) {
      void WxLoginUtil.getInstance().wxLoginAuth()
      return record.evaluateLikeCount ?? 0
    }
    const id = this.idOf(record)
    await this.lock.run(`like:${id}`, async (held) => {
      const wasLiked = record.likeFlag === true
      const before = record.evaluateLikeCount
      await EvaluateLikeUtil.settingLocalEvaluateLike(id)
      record.likeFlag = !wasLiked
      record.evaluateLikeCount = wasLiked ? Math.max(0, (before ?? 0) - 1) : (before ?? 0) + 1
      const markType = wasLiked ? -1 : 1
      const counted = (await held.submit(() => this.face.mark(id, markType), { body: markType })).kind === 'saved'
      if (counted) {
        if (wasLiked) this.liked.delete(id)
        else this.liked.add(id)
        return
      }
      await EvaluateLikeUtil.settingLocalEvaluateLike(id)
      record.likeFlag = wasLiked
      record.evaluateLikeCount = before
    })
    return record.evaluateLikeCount ?? 0
  }

  /**
   * Sends a comment or a reply with the attached picture; true when the
   * server took it, then the picture is detached and page 1 reloads. A repeat
   * after an unanswered send goes under the same request id.
   */
  async sendingEvaluate(text: string, parentId: string | null): Promise<boolean> {
    if (this.lock.busy('send')) return false
    const user = UserTokenUtil.getUserInfo()
    if (!user) {
      void WxLoginUtil.getInstance().wxLoginAuth()
      return false
    }
    const files = this.attachments.value.map((f) => GlobalFileParam.fromJson(f.toJson()))
    const draft: ThreadDraft = { text, parentId, files, user, publishCity: this.publishCity() }
    const outcome = await this.lock.submit('send', () => this.face.save(draft), { body: [text, parentId, files.map((f) => f.Id)] })
    if (outcome.kind === 'busy' || outcome.kind === 'unknown') return false
    if (outcome.kind === 'saved') this.attachments.value = []
    void this.getEvaluateList()
    return outcome.kind === 'saved'
  }

  /** Picks one picture and attaches it in place of any earlier one; a refused or failed upload keeps the earlier one. */
  async uploadFileList(): Promise<void> {
    await this.lock.run('upload', async () => {
      try {
        const stored = await pickAndUploadPicture(PICTURE_QUALITY, this.face.uploadType)
        if (stored) this.attachments.value = [stored]
      } catch (e) {
        Log.w('[EvaluateThread] upload failed', e)
      }
    })
  }

  removeUploadFile(file: GlobalFileJson): void {
    this.attachments.value = this.attachments.value.filter((f) => f !== file && (f.Id == null || f.Id !== file.Id))
  }

  /**
   * The comment input sheet for a new comment (no parent) or a reply; signed
   * out, the login page instead. The sheet closes once the server took the text.
   */
  openInput(parent: M | null, placeholder?: string): void {
    if (!UserTokenUtil.getUserInfo()) {
      void WxLoginUtil.getInstance().wxLoginAuth()
      return
    }
    // A second tap while the sheet opens or shows would stack a second sheet.
    if (this.sheetOpen) return
    this.sheetOpen = true
    const parentId = parent ? this.parentFor(parent) : null
    const sheet = openEvaluateSheet({
      onSend: async (text) => {
        if (await this.sendingEvaluate(text, parentId)) sheet.close()
      },
      onAttach: () => this.uploadFileList(),
      onRemove: (file) => this.removeUploadFile(file),
      files: this.attachments,
      placeholder,
    })
    void sheet.closed.finally(() => (this.sheetOpen = false))
  }

  private publishCity(): string {
    return appController(GlobalController).location.value.city || this.face.unknownCity
  }

  private async fetch(pageIndex: number, pageSize: number, parent: M | null): Promise<JsonPageData | null> {
    const page = await this.face.page(pageIndex, pageSize, parent)
    if (page) this.liked = await EvaluateLikeUtil.getLikedIds()
    return page
  }

  /** Follows every page that came and every record put in or taken out; a failed load keeps the last total. */
  private keepTotal(): void {
    if (this.list.lastPage) this.total.value = this.list.total.value
  }

  private readReply(raw: unknown): M {
    const record = this.face.read(raw)
    record.likeFlag = this.liked.has(this.idOf(record))
    return record
  }

  private readTop(raw: unknown): M {
    const record = this.readReply(raw)
    const page = record.childList
    if (this.isTop(record)) {
      const items = page ? page.records.map((r) => this.readReply(r)) : []
      this.replies.value = { ...this.replies.value, [this.idOf(record)]: { items, total: page?.total ?? 0 } }
    }
    return record
  }
}

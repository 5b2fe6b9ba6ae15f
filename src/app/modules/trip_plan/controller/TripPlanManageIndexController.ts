import dayjs from 'dayjs'
import { ref, shallowRef, triggerRef } from 'vue'
import { pickRegion, readRegion } from '@/app/modules/common/utils/CitySelectUtil'
import { RouteName } from '@/app/routes/RouteName'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import type { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { UNREADABLE_ANSWER } from '@/app/networking/ApiResponse'
import { isReportedFailure } from '@/app/networking/ReportedFailure'
import { ActionLock } from '@/app/utils/ActionLock'
import { parseLngLatText, type LatLng } from '@/app/utils/LatLng'
import { MapUtil } from '@/app/utils/MapUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs, RouteResultOf } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../model/TripPlanJson'
import { LineType, TripPlanLineJson } from '../model/TripPlanLineJson'
import { TripPlanLineParam } from '../model/TripPlanLineParam'
import { TripPlanParam } from '../model/TripPlanParam'
import { TripPlanApi } from '../service/TripPlanApi'

/** The name a plan gets when it is saved without one. */
export const DEFAULT_PLAN_NAME = 'diro'
/** A driving distance that has not answered by then counts as unknown (0). */
export const DISTANCE_TIMEOUT_MS = 10_000
/** The plan could not be loaded or named itself wrongly: nothing may be changed. */
export const PLAN_LOAD_FAILED_TEXT = '行程读取失败，请返回后重试'
/** The server took the new plan but named no id: another insert could make a second plan. */
export const PLAN_UNCONFIRMED_TEXT = '行程已提交，但未收到行程编号，请返回列表刷新后再编辑'
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试'

type PlanTexts = { tripName: string | null; tripFeatureContent: string | null }

const isScenic = (line: TripPlanLineJson) => line.lineType === LineType.scenic

/** The date of day `dayIndex` (0-based) of a trip that starts on `tripDate`. */
function dayDate(tripDate: Date | null, dayIndex: number): Date | null {
  return tripDate ? dayjs(tripDate).add(dayIndex, 'day').toDate() : null
}

function reportFailure(what: string, e: unknown): void {
  // The HTTP service has shown transport failures and unreadable answers already.
  if (isReportedFailure(e)) {
    Log.w(`[TripPlanManageIndex] ${what} failed`, e.message)
    return
  }
  Log.e(`[TripPlanManageIndex] ${what} failed`, e)
  Overlay.showError('操作失败，请稍后重试')
}

/** Sends a request whose answer nobody waits for; a failure is only logged (the HTTP service has shown it). */
function send(what: string, request: Promise<unknown>): void {
  request.catch((e: unknown) => Log.w(`[TripPlanManageIndex] ${what} failed`, e instanceof Error ? e.message : e))
}

/**
 * The plan editor: one trip plan, its days and its lines (scenic stops and
 * memo lines), kept in step with the server after every change.
 *
 * Changes of the line list (adding, moving, removing lines, cutting a day,
 * the date) run one after another: one that arrives while another is running
 * waits behind a loading overlay, and names its lines by identity, so the
 * line order and the chain of driving distances never interleave. Saves of
 * the plan itself run one after another too: a save made before the first
 * insert has answered waits for it and then updates the new plan.
 *
 * `tripPlanJson` is one record shared by reference with the map and detail
 * pages and handed back to the opener; changes to it are made in place and
 * published with `redraw`.
 */
export class TripPlanManageIndexController extends Controller {
  /** The day numbers of the day column: 1, 2, … n. */
  readonly dayList = ref<number[]>([])
  /** Index into `dayList` of the day being edited. */
  readonly dayIndex = ref(0)
  /** The region scenic areas are chosen from. */
  readonly selectedCity = shallowRef(new GlobalCountyJson())
  readonly tripPlanJson = shallowRef(new TripPlanJson())
  /** One point per scenic stop of the whole plan, in line order. */
  readonly points = ref<LatLng[]>([])
  /** A change of the line list is running. */
  readonly busy = ref(false)
  /** The plan could not be loaded: nothing may be changed (it would start a second plan). */
  readonly loadFailed = ref(false)
  /** Settles when the plan has been loaded (or has failed to load). */
  ready: Promise<void> = Promise.resolve()

  private lineOps: Promise<void> = Promise.resolve()
  private pendingOps = 0
  private saves: Promise<void> = Promise.resolve()
  private pendingSaves = 0
  /** Why changes are refused although the plan loaded; null while they are allowed. */
  private blockedText: string | null = null
  /** The plan's name and description as the server last accepted them; a refused save goes back to them. */
  private accepted: PlanTexts = { tripName: null, tripFeatureContent: null }
  /**
   * The writes of the plan and its inserts (stop, memo), keyed by what they
   * insert: the same insert asked again after an unknown outcome goes under the
   * same request id, so a server that did the first one answers with it
   * instead of making a second record.
   */
  private readonly writes = new ActionLock()

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    this.ready = this.runOp('loading the plan', () => this.initData(this.args ?? {}), false)
  }

  // ---- state helpers ------------------------------------------------------

  get plan(): TripPlanJson {
    return this.tripPlanJson.value
  }

  get lines(): TripPlanLineJson[] {
    return this.plan.tripPlanLineJsonList ?? []
  }

  /** The lines of the selected day, in list order. */
  linesOfDay(dayIndex = this.dayIndex.value): TripPlanLineJson[] {
    return this.lines.filter((l) => l.lineDay === dayIndex + 1)
  }

  /** The 1-based number of every scenic stop over the whole plan (memo lines not counted, days run on). */
  stopNumbers(): Map<TripPlanLineJson, number> {
    const numbers = new Map<TripPlanLineJson, number>()
    for (const l of this.lines) if (isScenic(l)) numbers.set(l, numbers.size + 1)
    return numbers
  }

  /** Publishes in-place changes of the plan record. */
  redraw(): void {
    triggerRef(this.tripPlanJson)
  }

  private ensureLineList(): TripPlanLineJson[] {
    this.plan.tripPlanLineJsonList ??= []
    return this.plan.tripPlanLineJsonList
  }

  // ---- serialising --------------------------------------------------------

  /**
   * Runs a change of the line list after the ones before it. One that has to
   * wait, and the adding of stops (one distance and save per stop), show the
   * loading overlay until they end.
   */
  private runOp(what: string, op: () => Promise<void>, overlay: boolean): Promise<void> {
    const queued = this.pendingOps > 0
    this.pendingOps++
    this.busy.value = true
    let overlayId: number | null = null
    if (queued || overlay) {
      ToastLoadingUtil.showLoading('保存中')
      overlayId = Overlay.current.value?.id ?? null
    }
    const run = this.lineOps.then(async () => {
      try {
        await op()
      } catch (e) {
        reportFailure(what, e)
      } finally {
        this.pendingOps--
        if (this.pendingOps === 0) {
          this.busy.value = false
          // The overlay goes when the last change is done, unless a message has replaced it.
          const shown = Overlay.current.value
          if (overlayId !== null && shown?.kind === 'loading' && shown.id >= overlayId) Overlay.dismiss()
        }
        this.redraw()
      }
    })
    this.lineOps = run
    return run
  }

  /** A change that needs a loaded plan; refused when loading failed. */
  private guard(): boolean {
    if (this.loadFailed.value) {
      Overlay.showError(PLAN_LOAD_FAILED_TEXT)
      return false
    }
    if (this.blockedText !== null) {
      Overlay.showError(this.blockedText)
      return false
    }
    return true
  }

  // ---- loading ------------------------------------------------------------

  async initData(args: RouteArgs): Promise<void> {
    const id = args.tripPlanId
    if (id === undefined || id === null || id === '') {
      this.dayList.value = [1]
      this.dayIndex.value = 0
      this.points.value = []
      this.tripPlanJson.value = new TripPlanJson()
      return
    }
    let plan: TripPlanJson | null = null
    try {
      plan = await TripPlanApi.getTripPlanDetail(String(id))
      if (plan && plan.tripPlanId !== String(id)) {
        // A plan that does not name itself cannot be changed: its first save would insert a second plan.
        Log.w('[TripPlanManageIndex] the plan answer names another plan or none', { asked: String(id), answered: plan.tripPlanId })
        Overlay.showError(UNREADABLE_ANSWER)
        plan = null
      }
    } finally {
      if (!plan) this.loadFailed.value = true
    }
    if (!plan) return
    // Days run 1 … n in list order: a stored plan whose middle day lost its lines keeps that day, empty.
    const lines = (plan.tripPlanLineJsonList ?? []).map((l, i) => ({ l, i }))
    lines.sort((a, b) => (a.l.lineDay ?? 1) - (b.l.lineDay ?? 1) || a.i - b.i)
    if (plan.tripPlanLineJsonList) plan.tripPlanLineJsonList = lines.map((x) => x.l)
    const lastDay = Math.max(1, ...lines.map((x) => x.l.lineDay ?? 1))
    this.tripPlanJson.value = plan
    this.keepAccepted()
    this.dayList.value = Array.from({ length: lastDay }, (_, i) => i + 1)
    this.dayIndex.value = 0
    this.generateLatLng()
  }

  // ---- saving the plan ----------------------------------------------------

  /**
   * Recomputes the summary and saves the plan, after every save started
   * before it; true when the server took it. A save that was refused or
   * went unanswered puts the name and description back to what the server holds.
   */
  saveTripPlan(): Promise<boolean> {
    this.pendingSaves++
    const run = this.saves.then(async () => {
      let saved = false
      const sent: PlanTexts = { tripName: this.plan.tripName, tripFeatureContent: this.plan.tripFeatureContent }
      try {
        saved = await this.saveNow(sent)
      } catch (e) {
        reportFailure('saving the plan', e)
      } finally {
        this.pendingSaves--
        if (saved) this.accepted = sent
        // A save queued behind this one carries the same texts and decides for them.
        else if (this.pendingSaves === 0) this.rollBack(sent)
      }
      return saved
    })
    this.saves = run.then(() => undefined)
    return run
  }

  private keepAccepted(): void {
    this.accepted = { tripName: this.plan.tripName, tripFeatureContent: this.plan.tripFeatureContent }
  }

  /** Puts back what a failed save carried; a text changed meanwhile belongs to a later save and stays. */
  private rollBack(sent: PlanTexts): void {
    if (this.plan.tripName === sent.tripName) this.plan.tripName = this.accepted.tripName
    if (this.plan.tripFeatureContent === sent.tripFeatureContent) this.plan.tripFeatureContent = this.accepted.tripFeatureContent
    this.redraw()
  }

  /** Resolves once no save of the plan is under way. */
  async savesSettled(): Promise<void> {
    while (this.pendingSaves > 0) await this.saves
  }

  private async saveNow(sent: PlanTexts): Promise<boolean> {
    const plan = this.plan
    const param = TripPlanParam.fromPlan(plan)
    const lines = plan.tripPlanLineJsonList
    if (lines) {
      plan.tripDays = param.tripDays = new Set(lines.map((l) => l.lineDay)).size
    }
    const stops = (lines ?? []).filter(isScenic)
    plan.tripScenics = param.tripScenics = stops.length
    plan.tripScenicLine = param.tripScenicLine = lines ? stops.map((l) => l.lineScenicShortName || l.lineScenicName || '').join('--') : null
    if (!plan.tripName) sent.tripName = plan.tripName = param.tripName = DEFAULT_PLAN_NAME
    if (plan.tripPlanId) {
      // A repeat of the same texts after an unknown outcome goes under the first one's id.
      if ((await this.writes.submit('plan update', () => TripPlanApi.saveTripPlan(param), { body: param.toJson() })).kind !== 'saved') return false
      this.redraw()
      return true
    }
    const outcome = await this.writes.submit('plan', () => TripPlanApi.saveTripPlan(param))
    if (outcome.kind !== 'saved') {
      // The server may hold the plan: the next save repeats the insert under its request id.
      if (outcome.kind === 'unknown' && outcome.saidYes) Overlay.showError(PLAN_UNCONFIRMED_TEXT)
      return false
    }
    plan.tripPlanId = outcome.value
    this.redraw()
    return true
  }

  /** Makes sure a never-saved plan exists on the server; false when it still has no id. */
  private async ensureSaved(nameIfNew?: string): Promise<boolean> {
    await this.savesSettled()
    if (this.plan.tripPlanId) return true
    if (nameIfNew !== undefined && !this.plan.tripName) this.plan.tripName = nameIfNew
    await this.saveTripPlan()
    if (!this.plan.tripPlanId) return false
    this.plan.tripPlanLineJsonList = this.plan.tripPlanLineJsonList ?? []
    return true
  }

  // ---- positions and distances --------------------------------------------

  /** Where new lines of the day go: behind the last line of that day or an earlier one. */
  insertionIndex(dayIndex: number): number {
    const lines = this.lines
    for (let i = lines.length - 1; i >= 0; i--) if ((lines[i]!.lineDay ?? 0) <= dayIndex + 1) return i + 1
    return 0
  }

  /** Driving distance between two coordinate texts; 0 when one is missing, on failure, or after 10 s. */
  async distanceBetween(from: string | null | undefined, to: string | null | undefined): Promise<number> {
    if (!parseLngLatText(from) || !parseLngLatText(to)) return 0
    let cancel = () => {}
    const timeout = new Promise<number>((resolve) => {
      cancel = this.after(DISTANCE_TIMEOUT_MS, () => {
        Log.w('[TripPlanManageIndex] the driving distance did not answer in time; 0 is used')
        resolve(0)
      })
    })
    try {
      const km = await Promise.race([MapUtil.tiandituDistanceDriveLatlng(from!, to!).catch(() => 0), timeout])
      return Number.isFinite(km) ? km : 0
    } finally {
      cancel()
    }
  }

  private modifyLine(line: TripPlanLineJson): void {
    if (!line.tripPlanLineId) return
    send('modifying a line', TripPlanApi.modifyTripPlanLine(TripPlanLineParam.fromLine(line)))
  }

  /** The chain repair before a scenic stop leaves its place (it is still in the list). */
  private async repairBeforeLeaving(line: TripPlanLineJson): Promise<void> {
    if (!isScenic(line)) return
    const stops = this.lines.filter(isScenic)
    const r = stops.indexOf(line)
    if (r < 0 || r === stops.length - 1) return
    const next = stops[r + 1]!
    next.lineRangePrev = r === 0 ? 0 : await this.distanceBetween(stops[r - 1]!.lineScenicLatitudeLongitude, next.lineScenicLatitudeLongitude)
    this.modifyLine(next)
  }

  /** The chain repair at a scenic stop's new place. */
  private async repairAtNewPlace(line: TripPlanLineJson): Promise<void> {
    if (!isScenic(line)) return
    const stops = this.lines.filter(isScenic)
    const q = stops.indexOf(line)
    if (q < 0) return
    line.lineRangePrev = q > 0 ? await this.distanceBetween(stops[q - 1]!.lineScenicLatitudeLongitude, line.lineScenicLatitudeLongitude) : 0
    this.modifyLine(line)
    this.redraw()
    const next = stops[q + 1]
    if (next) {
      next.lineRangePrev = await this.distanceBetween(line.lineScenicLatitudeLongitude, next.lineScenicLatitudeLongitude)
      this.modifyLine(next)
      this.redraw()
    }
  }

  /** Renumbers the lines and sends their order; lines without an id (their save failed) are left out. */
  private sortList(): void {
    const lines = this.lines
    lines.forEach((l, i) => (l.lineDayOrder = i + 1))
    const ids = lines.map((l) => l.tripPlanLineId).filter((id): id is string => !!id)
    if (ids.length) send('sending the line order', TripPlanApi.sortTripPlanLine(ids.join(',')))
  }

  /** The map points of the scenic stops, in line order. */
  private generateLatLng(): void {
    if (!this.plan.tripPlanLineJsonList) return
    this.points.value = this.lines
      .filter(isScenic)
      .map((l) => parseLngLatText(l.lineScenicLatitudeLongitude))
      .filter((p): p is LatLng => p !== null)
  }

  // ---- days -----------------------------------------------------------------

  changeDay(index: number): void {
    if (index >= 0 && index < this.dayList.value.length) this.dayIndex.value = index
  }

  addDay(): void {
    if (this.lines.length === 0) {
      Overlay.showInfo('请先添加第1天线路!')
      return
    }
    this.dayList.value = [...this.dayList.value, this.dayList.value.length + 1]
    this.dayIndex.value = this.dayList.value.length - 1
    this.redraw()
  }

  cutDay(): Promise<void> {
    if (!this.guard()) return Promise.resolve()
    return this.runOp(
      'removing the last day',
      async () => {
        const days = this.dayList.value
        if (days.length <= 1) return
        const removed = days.length
        this.dayList.value = days.filter((d) => d !== removed)
        if (this.dayIndex.value >= this.dayList.value.length) this.dayIndex.value = this.dayList.value.length - 1
        const gone = this.lines.filter((l) => l.lineDay === removed)
        if (gone.length === 0) return
        for (const l of gone) if (l.tripPlanLineId) send('deleting a line', TripPlanApi.deleteTripPlanLine(l.tripPlanLineId))
        this.plan.tripPlanLineJsonList = this.lines.filter((l) => l.lineDay !== removed)
        void this.saveTripPlan()
        this.generateLatLng()
      },
      false,
    )
  }

  // ---- scenic stops -------------------------------------------------------

  /** Adds the chosen areas as scenic stops of the current day, each with its distance, one after another. */
  createTripPlanLine(areas: ScenicJson[]): Promise<void> {
    if (!this.guard()) return Promise.resolve()
    const dayIndex = this.dayIndex.value
    const chosen = [...areas]
    return this.runOp('adding scenic stops', () => this.addStops(chosen, dayIndex), true)
  }

  private async addStops(areas: ScenicJson[], dayIndex: number): Promise<void> {
    if (!(await this.ensureSaved(`${this.selectedCity.value.title ?? ''}之行`))) return
    const plan = this.plan
    if (!plan.tripLogoImage && areas.length > 0) {
      const images = areas[0]!.imageJsonList ?? []
      if (images.length > 0) plan.tripLogoImage = GlobalFileJson.fromJson(images[Math.floor(Math.random() * images.length)]!.toJson())
    }
    const taken = new Set(this.lines.map((l) => l.lineScenicId).filter((id) => id))
    const fresh = areas.filter((a) => {
      if (!a.scenicId || taken.has(a.scenicId)) return false
      taken.add(a.scenicId)
      return true
    })
    const lines = this.ensureLineList()
    let at = this.insertionIndex(dayIndex)
    const before = lines.slice(0, at).filter((l) => (l.lineDay ?? 0) <= dayIndex + 1 && isScenic(l))
    let previous = before.length ? before[before.length - 1]!.lineScenicLatitudeLongitude : null
    let lastAdded: TripPlanLineJson | null = null
    for (const area of fresh) {
      const param = new TripPlanLineParam({
        tripPlanId: plan.tripPlanId,
        lineType: LineType.scenic,
        lineScenicId: area.scenicId,
        lineScenicName: area.name,
        lineScenicPosition: area.position,
        lineScenicLatitudeLongitude: area.latitudeLongitude,
        lineScenicHappyDuration: area.happyDuration,
        lineScenicMainSpots: area.mainSpots,
        lineScenicLevel: area.scenicLevel,
        lineDay: dayIndex + 1,
        lineDayOrder: at + 1,
        lineDate: dayDate(plan.tripDate, dayIndex),
        lineRangePrev: await this.distanceBetween(previous, area.latitudeLongitude),
      })
      const outcome = await this.writes.submit(`stop ${plan.tripPlanId} ${dayIndex + 1} ${area.scenicId}`, () => TripPlanApi.saveTripPlanLine(param))
      // What the server refused, or may not have made, is not shown (the failure has been); the rest of the choice waits for another try.
      if (outcome.kind !== 'saved') break
      previous = area.latitudeLongitude
      param.tripPlanLineId = outcome.value
      const line = TripPlanLineJson.fromJson(param.toJson())
      const logo = area.imageJsonList?.[0]
      line.lineScenicLogo = logo ? GlobalFileJson.fromJson(logo.toJson()) : null
      line.lineScenicShortName = area.shortName
      line.tripCity = area.city
      line.tripCounty = area.county
      line.explainFlag = area.explainFlag
      lines.splice(at, 0, line)
      at++
      lastAdded = line
      this.redraw()
    }
    // The stop that now follows the new ones is measured from the last of them.
    if (lastAdded) {
      const next = lines.slice(at).find(isScenic)
      if (next) {
        next.lineRangePrev = await this.distanceBetween(lastAdded.lineScenicLatitudeLongitude, next.lineScenicLatitudeLongitude)
        this.modifyLine(next)
      }
    }
    if (lastAdded) {
      this.sortList()
      void this.saveTripPlan()
      this.generateLatLng()
    }
  }

  // ---- memo lines ---------------------------------------------------------

  /**
   * A new memo line on the current day (no line given), or new text for an
   * existing memo line; true once the server has it (the sheet keeps the text until then).
   */
  async saveTripPlanLineContent(text: string, line?: TripPlanLineJson | null): Promise<boolean> {
    if (!this.guard()) return false
    if (line) return this.modifyMemo(text, line)
    const dayIndex = this.dayIndex.value
    let saved = false
    await this.runOp(
      'adding a memo',
      async () => {
        if (!(await this.ensureSaved())) return
        const at = this.insertionIndex(dayIndex)
        const param = new TripPlanLineParam({
          tripPlanId: this.plan.tripPlanId,
          lineType: LineType.memo,
          lineDay: dayIndex + 1,
          lineDayOrder: at + 1,
          lineContent: text,
        })
        const outcome = await this.writes.submit(`memo ${this.plan.tripPlanId} ${dayIndex + 1} ${text}`, () => TripPlanApi.saveTripPlanLine(param))
        if (outcome.kind !== 'saved') return
        param.tripPlanLineId = outcome.value
        this.ensureLineList().splice(at, 0, TripPlanLineJson.fromJson(param.toJson()))
        this.sortList()
        saved = true
      },
      false,
    )
    return saved
  }

  /** New text for a stored memo line; the old text stays when the server did not take it. */
  private async modifyMemo(text: string, line: TripPlanLineJson): Promise<boolean> {
    const before = line.lineContent
    line.lineContent = text
    this.redraw()
    if (!line.tripPlanLineId) return true
    let saved = false
    try {
      saved = await TripPlanApi.modifyTripPlanLine(TripPlanLineParam.fromLine(line))
    } catch (e) {
      reportFailure('changing a memo', e)
    }
    if (!saved) {
      line.lineContent = before
      this.redraw()
    }
    return saved
  }

  // ---- removing and moving ------------------------------------------------

  deleteTripPlanLine(line: TripPlanLineJson): Promise<void> {
    if (!this.guard()) return Promise.resolve()
    return this.runOp(
      'deleting a line',
      async () => {
        if (!this.lines.includes(line)) return
        await this.repairBeforeLeaving(line)
        this.plan.tripPlanLineJsonList = this.lines.filter((l) => l !== line)
        if (line.tripPlanLineId) send('deleting a line', TripPlanApi.deleteTripPlanLine(line.tripPlanLineId))
        void this.saveTripPlan()
        this.sortList()
        this.generateLatLng()
      },
      false,
    )
  }

  /**
   * Moves a line within the current day. `oldIndex` and `newIndex` are
   * positions in the day's list, `newIndex` counted before the line is taken
   * out (moving down by one gives oldIndex + 2). The lines are named now,
   * so a move made while another change runs still moves what the user saw.
   */
  sortTripPlanLine(oldIndex: number, newIndex: number): Promise<void> {
    if (!this.guard()) return Promise.resolve()
    const day = this.linesOfDay()
    const to = Math.min(Math.max(newIndex, 0), day.length)
    const moved = day[oldIndex]
    const target = oldIndex < to ? day[to - 1] : day[to]
    if (!moved || !target || moved === target) return Promise.resolve()
    const down = oldIndex < to
    return this.runOp(
      'moving a line',
      async () => {
        if (!this.lines.includes(moved) || !this.lines.includes(target)) return
        await this.repairBeforeLeaving(moved)
        const lines = this.lines
        lines.splice(lines.indexOf(moved), 1)
        const t = lines.indexOf(target)
        lines.splice(down ? t + 1 : t, 0, moved)
        this.redraw()
        await this.repairAtNewPlace(moved)
        this.sortList()
        this.generateLatLng()
      },
      false,
    )
  }

  // ---- name, description, date, cover ------------------------------------

  /** A new name; true once the server took it, otherwise the old name is back. */
  saveTripPlanName(text: string): Promise<boolean> {
    if (!this.guard()) return Promise.resolve(false)
    this.plan.tripName = text
    this.redraw()
    return this.saveTripPlan()
  }

  /** A new description; true once the server took it, otherwise the old one is back. */
  saveTripPlanFeature(text: string): Promise<boolean> {
    if (!this.guard()) return Promise.resolve(false)
    this.plan.tripFeatureContent = text
    this.redraw()
    return this.saveTripPlan()
  }

  saveTripPlanDate(date: Date): Promise<void> {
    if (!this.guard()) return Promise.resolve()
    this.plan.tripDate = date
    this.redraw()
    // A never-saved plan without a name keeps the date until its first save.
    if (!this.plan.tripName) return Promise.resolve()
    return this.runOp(
      'changing the date',
      async () => {
        await this.saveTripPlan()
        const plan = this.plan
        if (!plan.tripPlanId || !plan.tripPlanLineJsonList) return
        send('re-dating the lines', TripPlanApi.modifyTripPlanLineDate(plan.tripPlanId, date))
        // The lines now carry the server's new dates, so a later change of a line keeps them.
        for (const l of plan.tripPlanLineJsonList) l.lineDate = dayDate(date, (l.lineDay ?? 1) - 1)
      },
      false,
    )
  }

  /** Takes the map page's result: a new cover, already written into the shared plan record, is saved with the plan. */
  async saveTripPlanLogo(result: Partial<RouteResultOf<typeof RouteName.tripPlanMapIndex>> | undefined): Promise<void> {
    const file = result?.tripPlanLogo
    // Nothing on system back before the page answered; an empty record when no cover was made.
    if (!(file instanceof GlobalFileJson) || !file.resourceId) return
    if (!this.guard()) return
    this.plan.tripLogoImage = file
    this.redraw()
    await this.savesSettled()
    // A never-saved plan is inserted with its cover; a saved one is updated.
    if (!this.plan.tripPlanId) await this.ensureSaved()
    else await this.saveTripPlan()
  }

  // ---- the pages the editor opens -------------------------------------------

  /** "景区" of the add sheet: the chooser of the selected region, after the city picker when none is selected yet. */
  async chooseScenic(): Promise<void> {
    if (!this.selectedCity.value.code) {
      const region = await pickRegion()
      if (!region) return
      this.selectedCity.value = region
    }
    await this.buildToChooseScenic()
  }

  /** Opens the chooser and adds what it hands back to the current day. */
  async buildToChooseScenic(): Promise<void> {
    const result = await navigator.toNamed(RouteName.tripPlanChooseIndex, { selectedCity: this.selectedCity.value })
    if (!result) return
    Log.d('选景区返回：', JSON.stringify(result))
    const region = readRegion(result.selectedCity)
    if (region) this.selectedCity.value = region
    if (result.selectedScenicList) await this.createTripPlanLine(result.selectedScenicList)
  }

  /** "封面": the plan map with the stops; its cover is saved when it comes back. */
  async openMap(): Promise<void> {
    const result = await navigator.toNamed(RouteName.tripPlanMapIndex, { points: this.points.value, tripPlanJson: this.plan })
    this.redraw()
    await this.saveTripPlanLogo(result)
  }

  /** "预览": the plan detail, once the plan exists. */
  preview(): void {
    if (!this.plan.tripPlanId) {
      Overlay.showInfo('添加行程后才能预览！')
      return
    }
    void navigator.toNamed(RouteName.tripPlanDetailIndex, { tripPlanInfo: this.plan })
  }

  /** What the editor hands back on every way of leaving. */
  result(): RouteResultOf<typeof RouteName.tripPlanManageIndex> {
    return { tripPlanInfo: this.plan }
  }

  leave(): void {
    navigator.back<typeof RouteName.tripPlanManageIndex>(this.result())
  }

  // ---- navigation ---------------------------------------------------------

  /** The scenic stops of the current day that have coordinates, in list order. */
  private dayStops(): Array<{ line: TripPlanLineJson; at: LatLng }> {
    return this.linesOfDay()
      .filter(isScenic)
      .map((line) => ({ line, at: parseLngLatText(line.lineScenicLatitudeLongitude) }))
      .filter((s): s is { line: TripPlanLineJson; at: LatLng } => s.at !== null)
  }

  /**
   * Hands the day to Baidu Maps: the last stop is the destination, the others
   * (at most 15) via points. The link declares GCJ-02, so the stored
   * coordinates go unconverted.
   */
  toBaiduNavi(): void {
    const stops = this.dayStops()
    if (stops.length === 0) {
      Overlay.showInfo('请先添加行程线路吧！')
      return
    }
    const dest = stops[stops.length - 1]!
    const via = stops.length >= 2 ? stops.filter((s) => s !== dest).map((s) => ({ name: s.line.lineScenicName ?? '', ...s.at })) : []
    void MapUtil.openBaiduMapNavi(dest.at.latitude, dest.at.longitude, dest.line.lineScenicName ?? '', MapUtil.baiduViaPoints(via))
  }

  /** Hands the day to AMap: the last stop is the destination, every other one a via point. */
  toAmapNavi(): void {
    const stops = this.dayStops()
    if (stops.length === 0) {
      Overlay.showInfo('请先添加行程线路吧！')
      return
    }
    const dest = stops[stops.length - 1]!
    const via = stops.length >= 2 ? stops.filter((s) => s !== dest) : []
    // The via coordinates go as stored: longitude and latitude texts.
    const stored = (s: (typeof stops)[number]) => s.line.lineScenicLatitudeLongitude!.split(',').map((t) => t.trim())
    void MapUtil.openAMapMultipleNavi(
      dest.at.latitude,
      dest.at.longitude,
      dest.line.lineScenicName ?? '',
      via.map((s) => stored(s)[1]).join('|'),
      via.map((s) => stored(s)[0]).join('|'),
      via.length,
      via.map((s) => s.line.lineScenicName ?? '').join('|'),
    )
  }
}

import { ref, shallowRef } from 'vue'
import { pickRegion, readRegion } from '@/app/modules/common/utils/CitySelectUtil'
import { RouteName } from '@/app/routes/RouteName'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import type { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { UNREADABLE_ANSWER } from '@/app/networking/ApiResponse'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs, RouteResultOf } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../model/TripPlanJson'
import type { TripPlanLineJson } from '../model/TripPlanLineJson'
import { TripPlanLineParam } from '../model/TripPlanLineParam'
import { TripPlanApi } from '../service/TripPlanApi'
import { PlanChangeQueue } from './PlanChangeQueue'
import { PlanDistances } from './PlanDistances'
import { isScenic, PlanEdit } from './PlanEdit'
import { dayDate, PlanInserts } from './PlanInserts'
import { PlanNavigation } from './PlanNavigation'
import { reportEditFailure, sendUnawaited } from './reportEditFailure'

export { DEFAULT_PLAN_NAME, PLAN_UNCONFIRMED_TEXT } from './PlanEdit'
export { DISTANCE_TIMEOUT_MS } from './PlanDistances'
/** The plan could not be loaded or named itself wrongly: nothing may be changed. */
export const PLAN_LOAD_FAILED_TEXT = '行程读取失败，请返回后重试'
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试'

/**
 * The plan editor: one trip plan, its days and its lines (scenic stops and
 * memo lines), kept in step with the server after every change. Its rooms:
 * the plan record and its saves (`PlanEdit`), the queue that runs changes of
 * the line list one after another (`PlanChangeQueue`), the chain of driving
 * distances (`PlanDistances`), new stops and memos (`PlanInserts`) and the
 * hand-off of a day to a navigation app (`PlanNavigation`). This controller
 * holds the days and what the page asks for, and refuses changes to a plan
 * that did not load.
 */
export class TripPlanManageIndexController extends Controller {
  /** The day numbers of the day column: 1, 2, … n. */
  readonly dayList = ref<number[]>([])
  /** Index into `dayList` of the day being edited. */
  readonly dayIndex = ref(0)
  /** The region scenic areas are chosen from. */
  readonly selectedCity = shallowRef(new GlobalCountyJson())
  private readonly edit = new PlanEdit()
  private readonly changes = new PlanChangeQueue(() => this.redraw())
  private readonly distances = new PlanDistances(this.edit, (ms, fn) => this.after(ms, fn))
  private readonly inserts = new PlanInserts(this.edit, this.distances)
  readonly tripPlanJson = this.edit.tripPlanJson
  /** One point per scenic stop of the whole plan, in line order. */
  readonly points = this.edit.points
  /** A change of the line list is running. */
  readonly busy = this.changes.busy
  /** The plan could not be loaded: nothing may be changed (it would start a second plan). */
  readonly loadFailed = ref(false)
  /** Settles when the plan has been loaded (or has failed to load). */
  ready: Promise<void> = Promise.resolve()

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    this.ready = this.changes.run('loading the plan', () => this.initData(this.args ?? {}), false)
  }

  get plan(): TripPlanJson {
    return this.edit.plan
  }

  get lines(): TripPlanLineJson[] {
    return this.edit.lines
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
    this.edit.redraw()
  }

  /** A change that needs a loaded plan; refused when loading failed. */
  private guard(): boolean {
    if (this.loadFailed.value) {
      Overlay.showError(PLAN_LOAD_FAILED_TEXT)
      return false
    }
    return true
  }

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
    this.edit.load(plan)
    this.dayList.value = Array.from({ length: lastDay }, (_, i) => i + 1)
    this.dayIndex.value = 0
    this.edit.generateLatLng()
  }

  /**
   * Recomputes the summary and saves the plan, after every save started
   * before it; true when the server took it. A save that was refused or
   * went unanswered puts the name and description back to what the server holds.
   */
  saveTripPlan(): Promise<boolean> {
    return this.edit.save()
  }

  /** Resolves once no save of the plan is under way. */
  savesSettled(): Promise<void> {
    return this.edit.savesSettled()
  }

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
    return this.changes.run(
      'removing the last day',
      async () => {
        const days = this.dayList.value
        if (days.length <= 1) return
        const removed = days.length
        this.dayList.value = days.filter((d) => d !== removed)
        if (this.dayIndex.value >= this.dayList.value.length) this.dayIndex.value = this.dayList.value.length - 1
        const gone = this.lines.filter((l) => l.lineDay === removed)
        if (gone.length === 0) return
        for (const l of gone) if (l.tripPlanLineId) sendUnawaited('deleting a line', TripPlanApi.deleteTripPlanLine(l.tripPlanLineId))
        this.plan.tripPlanLineJsonList = this.lines.filter((l) => l.lineDay !== removed)
        void this.saveTripPlan()
        this.edit.generateLatLng()
      },
      false,
    )
  }

  /** Adds the chosen areas as scenic stops of the current day, each with its distance, one after another. */
  createTripPlanLine(areas: ScenicJson[]): Promise<void> {
    if (!this.guard()) return Promise.resolve()
    const dayIndex = this.dayIndex.value
    const chosen = [...areas]
    const nameIfNew = `${this.selectedCity.value.title ?? ''}之行`
    return this.changes.run('adding scenic stops', () => this.inserts.addStops(chosen, dayIndex, nameIfNew), true)
  }

  /**
   * A new memo line on the current day (no line given), or new text for an
   * existing memo line; true once the server has it (the sheet keeps the text until then).
   */
  async saveTripPlanLineContent(text: string, line?: TripPlanLineJson | null): Promise<boolean> {
    if (!this.guard()) return false
    if (line) return this.modifyMemo(text, line)
    const dayIndex = this.dayIndex.value
    let saved = false
    await this.changes.run(
      'adding a memo',
      async () => {
        saved = await this.inserts.addMemo(text, dayIndex)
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
      reportEditFailure('changing a memo', e)
    }
    if (!saved) {
      line.lineContent = before
      this.redraw()
    }
    return saved
  }

  deleteTripPlanLine(line: TripPlanLineJson): Promise<void> {
    if (!this.guard()) return Promise.resolve()
    return this.changes.run(
      'deleting a line',
      async () => {
        if (!this.lines.includes(line)) return
        await this.distances.repairBeforeLeaving(line)
        this.plan.tripPlanLineJsonList = this.lines.filter((l) => l !== line)
        if (line.tripPlanLineId) sendUnawaited('deleting a line', TripPlanApi.deleteTripPlanLine(line.tripPlanLineId))
        void this.saveTripPlan()
        this.edit.sortList()
        this.edit.generateLatLng()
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
    return this.changes.run(
      'moving a line',
      async () => {
        if (!this.lines.includes(moved) || !this.lines.includes(target)) return
        await this.distances.repairBeforeLeaving(moved)
        const lines = this.lines
        lines.splice(lines.indexOf(moved), 1)
        const t = lines.indexOf(target)
        lines.splice(down ? t + 1 : t, 0, moved)
        this.redraw()
        await this.distances.repairAtNewPlace(moved)
        this.edit.sortList()
        this.edit.generateLatLng()
      },
      false,
    )
  }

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
    return this.changes.run(
      'changing the date',
      async () => {
        await this.saveTripPlan()
        const plan = this.plan
        if (!plan.tripPlanId || !plan.tripPlanLineJsonList) return
        sendUnawaited('re-dating the lines', TripPlanApi.modifyTripPlanLineDate(plan.tripPlanId, date))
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
    if (!this.plan.tripPlanId) await this.edit.ensureSaved()
    else await this.saveTripPlan()
  }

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

  /** Hands the current day to Baidu Maps. */
  toBaiduNavi(): void {
    PlanNavigation.toBaidu(this.linesOfDay())
  }

  /** Hands the current day to AMap. */
  toAmapNavi(): void {
    PlanNavigation.toAmap(this.linesOfDay())
  }
}

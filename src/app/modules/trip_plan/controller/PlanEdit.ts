import { ref, shallowRef, triggerRef } from 'vue'
import { ActionLock } from '@/app/utils/ActionLock'
import { parseLngLatText, type LatLng } from '@/app/utils/LatLng'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../model/TripPlanJson'
import { LineType, type TripPlanLineJson } from '../model/TripPlanLineJson'
import { TripPlanLineParam } from '../model/TripPlanLineParam'
import { TripPlanParam } from '../model/TripPlanParam'
import { TripPlanApi } from '../service/TripPlanApi'
import { reportEditFailure, sendUnawaited } from './reportEditFailure'

/** The name a plan gets when it is saved without one. */
export const DEFAULT_PLAN_NAME = 'diro'
/** The server took the new plan but named no id: another insert could make a second plan. */
export const PLAN_UNCONFIRMED_TEXT = '行程已提交，但未收到行程编号，请返回列表刷新后再编辑'

type PlanTexts = { tripName: string | null; tripFeatureContent: string | null }

export const isScenic = (line: TripPlanLineJson): boolean => line.lineType === LineType.scenic

/**
 * The plan being edited and its saves. `tripPlanJson` is one record shared by
 * reference with the map and detail pages and handed back to the opener;
 * changes to it are made in place and published with `redraw`.
 *
 * Saves of the plan run one after another: a save made before the first
 * insert has answered waits for it and then updates the new plan. A refused or
 * unanswered save puts the name and description back to what the server holds.
 */
export class PlanEdit {
  readonly tripPlanJson = shallowRef(new TripPlanJson())
  /** One point per scenic stop of the whole plan, in line order. */
  readonly points = ref<LatLng[]>([])
  /**
   * The writes of the plan and its inserts (stop, memo), keyed by what they
   * insert: the same insert asked again after an unknown outcome goes under the
   * same request id, so a server that did the first one answers with it
   * instead of making a second record.
   */
  readonly writes = new ActionLock()
  private saves: Promise<void> = Promise.resolve()
  private pendingSaves = 0
  /** The plan's name and description as the server last accepted them. */
  private accepted: PlanTexts = { tripName: null, tripFeatureContent: null }

  get plan(): TripPlanJson {
    return this.tripPlanJson.value
  }

  get lines(): TripPlanLineJson[] {
    return this.plan.tripPlanLineJsonList ?? []
  }

  /** Publishes in-place changes of the plan record. */
  redraw(): void {
    triggerRef(this.tripPlanJson)
  }

  ensureLineList(): TripPlanLineJson[] {
    this.plan.tripPlanLineJsonList ??= []
    return this.plan.tripPlanLineJsonList
  }

  /** A plan as the server holds it: its texts are what a refused save goes back to. */
  load(plan: TripPlanJson): void {
    this.tripPlanJson.value = plan
    this.accepted = { tripName: plan.tripName, tripFeatureContent: plan.tripFeatureContent }
  }

  /** Recomputes the summary and saves the plan, after every save started before it; true when the server took it. */
  save(): Promise<boolean> {
    this.pendingSaves++
    const run = this.saves.then(async () => {
      let saved = false
      const sent: PlanTexts = { tripName: this.plan.tripName, tripFeatureContent: this.plan.tripFeatureContent }
      try {
        saved = await this.saveNow(sent)
      } catch (e) {
        reportEditFailure('saving the plan', e)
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

  /** Resolves once no save of the plan is under way. */
  async savesSettled(): Promise<void> {
    while (this.pendingSaves > 0) await this.saves
  }

  /** Makes sure a never-saved plan exists on the server; false when it still has no id. */
  async ensureSaved(nameIfNew?: string): Promise<boolean> {
    await this.savesSettled()
    if (this.plan.tripPlanId) return true
    if (nameIfNew !== undefined && !this.plan.tripName) this.plan.tripName = nameIfNew
    await this.save()
    if (!this.plan.tripPlanId) return false
    this.plan.tripPlanLineJsonList = this.plan.tripPlanLineJsonList ?? []
    return true
  }

  /** Puts back what a failed save carried; a text changed meanwhile belongs to a later save and stays. */
  private rollBack(sent: PlanTexts): void {
    if (this.plan.tripName === sent.tripName) this.plan.tripName = this.accepted.tripName
    if (this.plan.tripFeatureContent === sent.tripFeatureContent) this.plan.tripFeatureContent = this.accepted.tripFeatureContent
    this.redraw()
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

  /** Sends a line's new fields; a line whose save failed (no id) has nothing to change on the server. */
  modifyLine(line: TripPlanLineJson): void {
    if (!line.tripPlanLineId) return
    sendUnawaited('modifying a line', TripPlanApi.modifyTripPlanLine(TripPlanLineParam.fromLine(line)))
  }

  /** Renumbers the lines and sends their order; lines without an id (their save failed) are left out. */
  sortList(): void {
    const lines = this.lines
    lines.forEach((l, i) => (l.lineDayOrder = i + 1))
    const ids = lines.map((l) => l.tripPlanLineId).filter((id): id is string => !!id)
    if (ids.length) sendUnawaited('sending the line order', TripPlanApi.sortTripPlanLine(ids.join(',')))
  }

  /** The map points of the scenic stops, in line order. */
  generateLatLng(): void {
    if (!this.plan.tripPlanLineJsonList) return
    this.points.value = this.lines
      .filter(isScenic)
      .map((l) => parseLngLatText(l.lineScenicLatitudeLongitude))
      .filter((p): p is LatLng => p !== null)
  }
}

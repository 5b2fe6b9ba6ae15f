import { shallowRef } from 'vue'
import { isScenicLine } from '@/app/components/plan/PlanDisplay'
import { fillFirstFrames } from '@/app/components/plan/videoFirstFrame'
import { AppConfig } from '@/app/config/AppConfig'
import { BrowseType } from '@/app/global/model/GlobalBrowseModel'
import { RouteName } from '@/app/routes/RouteName'
import { WebRouteName } from '@/app/modules/webhome/WebRouteName'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { TripPlanShareLineJson } from '../model/TripPlanShareLineJson'
import type { TripPlanShareNoteModel } from '../model/TripPlanShareNoteModel'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { noteOfLine } from './SharedPlanDisplay'
import { shareLink, SharedPlanPageController } from './SharedPlanPageController'

/** The notes' comments and browse entry are kept apart from the plan's under this suffix. */
export const NOTE_KEY_SUFFIX = '_note'
/** A video's first frame that takes longer leaves its tile empty; the next video goes on. */
export const NOTE_FRAME_TIMEOUT_MS = 5000

/**
 * The notes of a shared plan under its scenic stops, with their pictures and
 * videos, and the notes' own comments. Pages of different plans keep their
 * own controller (it is registered under the plan's id).
 */
export class NoteDetailController extends SharedPlanPageController {
  protected readonly browseType = BrowseType.note
  readonly goneText = '该游记已撤回或删除，以下是您浏览时的内容'
  readonly noteList = shallowRef<TripPlanShareNoteModel[]>([])
  /** Settles once the notes and their first frames are in (or given up). */
  notesLoaded: Promise<void> = Promise.resolve()

  protected keyOf(shareId: string): string {
    return shareId + NOTE_KEY_SUFFIX
  }

  protected shownLines(lines: TripPlanShareLineJson[]): TripPlanShareLineJson[] {
    return lines.filter(isScenicLine)
  }

  protected linkOf(shareId: string | null): string {
    return shareLink(AppConfig.noteShareBaseUrl, WebRouteName.homeShareNoteUrl, shareId)
  }

  /** Settles once the notes' answer is in (or none came): the stops are drawn with their notes. */
  protected override afterLoad(): Promise<void> {
    // A plan that came without a line list has no stops to hang notes under.
    if (!this.tripPlanShare.value.tripPlanShareLineJsonList) return Promise.resolve()
    let answered!: () => void
    const notesIn = new Promise<void>((resolve) => (answered = resolve))
    this.notesLoaded = this._initNoteData(answered)
      .catch((e: unknown) => Log.w('[NoteDetail] the notes could not be loaded', e))
      .finally(answered)
    return notesIn
  }

  /** The notes at once (`answered` then); then each video's first frame, shown as soon as it is made. */
  async _initNoteData(answered: () => void = () => {}): Promise<void> {
    const notes = await TripPlanShareApi.getTripPlanShareNotListByPlanId(this.tripPlanShare.value.tripPlanShareId ?? '')
    if (!notes || this.isClosed) return
    this.noteList.value = notes
    answered()
    await fillFirstFrames(
      notes.flatMap((n) => n.fileJsonList ?? []),
      { timeoutMs: NOTE_FRAME_TIMEOUT_MS, stopped: () => this.isClosed, onFrame: () => (this.noteList.value = [...this.noteList.value]) },
    )
  }

  /** The first note of the line, in the server's order. */
  noteOf(line: TripPlanShareLineJson): TripPlanShareNoteModel | undefined {
    return noteOfLine(this.noteList.value, 'tripPlanShareLineId', line.tripPlanShareLineId)
  }

  /** "查看行程". */
  openPlan(): void {
    const shareId = this.tripPlanShare.value.tripPlanShareId
    if (shareId) void navigator.toNamed(RouteName.homeTripPlanShareDetail, { shareId })
  }
}

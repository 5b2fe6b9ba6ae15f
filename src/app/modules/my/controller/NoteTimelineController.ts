import { ref } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { fillFirstFrames } from '@/app/components/plan/videoFirstFrame'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { Format } from '@/app/utils/Format'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { TripPlanLineNoteModel } from '../model/TripPlanLineNoteModel'
import { NOTE_PAGE_SIZE, TripPlanLineNoteSearch } from '../model/TripPlanLineNoteSearch'
import { MyTripPlanLineNoteApi } from '../service/MyTripPlanLineNoteApi'

/** Pulling up at the end loads the next notes this much later. */
export const NOTE_MORE_DELAY_MS = 500
/** A video's first frame that takes longer leaves its tile empty; the next video goes on. */
export const NOTE_FRAME_TIMEOUT_MS = 5000

/** A note's date line: its stop's date, else when it was written, "yyyy-MM-dd"; empty without either. */
export function noteDateText(note: TripPlanLineNoteModel): string {
  return Format.toFormat(note.lineDate ?? note.createdDate, 'yyyy-MM-dd')
}

/**
 * The timeline of one year's notes (the "my" page's notes and a year's page):
 * pages of 15, the rows shown at once and the videos' first frames one at a
 * time after them, each as it comes.
 */
export abstract class NoteTimelineController extends Controller {
  readonly search = new TripPlanLineNoteSearch({ pageIndex: 1, pageSize: NOTE_PAGE_SIZE })
  readonly list = new PagedList<TripPlanLineNoteModel>({
    fetch: (pageIndex) => {
      this.search.pageIndex = pageIndex
      return MyTripPlanLineNoteApi.getTripPlanLineNote(this.search)
    },
    map: TripPlanLineNoteModel.fromJson,
    key: (n) => n.tripPlanNoteId,
    loadMoreDelayMs: NOTE_MORE_DELAY_MS,
    keepOnFailedRefresh: true,
    onPage: (records) => this.queueFrames(records),
  })
  /** Counts the first frames made so far: they are filled into the records, which are not watched. */
  readonly frameCount = ref(0)
  /** Settles once the frames of every page so far are made or given up. */
  framesDone: Promise<void> = Promise.resolve()

  /** The first frames of a note's files, read in the row's render so a new frame shows. */
  framesOf(note: TripPlanLineNoteModel): Array<Uint8Array | null> {
    void this.frameCount.value
    return (note.fileJsonList ?? []).map((f: GlobalFileJson) => f.filethumbnail)
  }

  /** The page's videos after those of the pages before, one at a time. */
  private queueFrames(records: TripPlanLineNoteModel[]): void {
    const files = records.flatMap((n) => n.fileJsonList ?? [])
    this.framesDone = this.framesDone
      .then(() => fillFirstFrames(files, { timeoutMs: NOTE_FRAME_TIMEOUT_MS, stopped: () => this.isClosed, onFrame: () => this.frameCount.value++ }))
      .catch((e: unknown) => Log.w('[NoteTimeline] first frames stopped', e))
  }
}

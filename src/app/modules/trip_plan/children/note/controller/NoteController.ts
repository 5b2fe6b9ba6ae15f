import { ref, shallowRef } from 'vue'
import { groupStopsByLabel, isScenicLine, noteGroupLabel, overviewRows, planShareTexts, type OverviewRow } from '@/app/components/plan/PlanDisplay'
import { sortByDayOrder } from '@/app/modules/home/controller/SharedPlanDisplay'
import { batchRefusal, NOT_MEDIA_FILE, TOO_MANY_FILES } from '@/app/components/upload/UploadRules'
import { AppConfig } from '@/app/config/AppConfig'
import { isVideoFile, videoFirstFrame } from '@/app/components/plan/videoFirstFrame'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { UploadApi } from '@/app/networking/UploadApi'
import { RouteName } from '@/app/routes/RouteName'
import { shareLink, WebRouteName } from '@/app/modules/webhome/WebRouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { AreaUtil } from '@/app/utils/AreaUtil'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { TripPlanJson } from '../../../model/TripPlanJson'
import type { TripPlanLineJson } from '../../../model/TripPlanLineJson'
import { TripPlanNoteModel } from '../../../model/TripPlanNoteModel'
import { TripPlanApi } from '../../../service/TripPlanApi'

/** The files one note may hold; the sheet's hint shows the same number. */
export const NOTE_MAX_FILES = 6
export const NOTE_IMAGE_QUALITY = 50
/** A first frame that takes longer leaves its tile empty. */
export const FIRST_FRAME_TIMEOUT_MS = 15_000
export const MISSING_ARGS_TEXT = '缺少必要的参数！'

export { isVideoFile }

/** A value of a save, or how to take it from the line's note as it is when the save runs. */
type FromNote<T> = T | ((note: TripPlanNoteModel | undefined) => T)
const resolve = <T>(v: FromNote<T>, note: TripPlanNoteModel | undefined): T => (typeof v === 'function' ? (v as (n: TripPlanNoteModel | undefined) => T)(note) : v)

export { noteGroupLabel as groupLabel }

/** Scenic stops only, by their place in the plan; stops without a place keep their order at the end. */
function sortedStops(lines: readonly TripPlanLineJson[]): TripPlanLineJson[] {
  return sortByDayOrder(lines.filter(isScenicLine))
}

/**
 * The notes of a plan, one per scenic stop, with up to six pictures and
 * videos. Saves of one stop's note run one after another, so a save made
 * while the note's creation is under way updates the created note. A
 * creation the server refuses adds no note: its text and files wait in the
 * stop's draft and the next save creates the note again.
 */
export class NoteController extends Controller {
  readonly plan = shallowRef(new TripPlanJson())
  readonly groups = shallowRef(new Map<string, TripPlanLineJson[]>())
  readonly notes = shallowRef<TripPlanNoteModel[]>([])
  /** The files of the note open in the sheet. */
  readonly editingFiles = shallowRef<GlobalFileJson[]>([])
  /** An upload batch is under way ("+上传" is locked). */
  readonly uploading = ref(false)
  loaded: Promise<void> = Promise.resolve()

  private readonly saves = new Map<string, Promise<void>>()
  private readonly drafts = new Map<string, { text: string; files: GlobalFileJson[] }>()
  /** The creations of notes, by line: one whose outcome is unknown keeps its request id for the next save. */
  private readonly creations = new ActionLock()
  /** Counts the openings of the sheet, so a batch knows whether its sheet is still open. */
  private session = 0

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    this.loaded = this.initData(this.args ?? {}).catch((e: unknown) => Log.w('[Note] the notes could not be loaded', e))
  }

  async initData(args: RouteArgs): Promise<void> {
    const id = args.tripPlanId
    if (typeof id !== 'string' || id === '') {
      Overlay.showError(MISSING_ARGS_TEXT)
      return
    }
    const plan = await TripPlanApi.getTripPlanDetail(id)
    if (!plan || this.isClosed) return
    if (!plan.tripPlanLineJsonList) {
      this.plan.value = plan
      return
    }
    // The plan was fetched for this page alone, so its list can be narrowed in place.
    plan.tripPlanLineJsonList = sortedStops(plan.tripPlanLineJsonList)
    this.plan.value = plan
    this.groups.value = groupStopsByLabel(plan, plan.tripPlanLineJsonList)
    await this._initNotData()
  }

  /** The notes at once, then the videos' first frames one by one, published again at the end. */
  async _initNotData(): Promise<void> {
    const notes = await TripPlanApi.getTripPlanNotListByPlanId(this.plan.value.tripPlanId ?? '')
    if (!notes || this.isClosed) return
    this.notes.value = notes
    for (const note of notes) {
      for (const file of note.fileJsonList ?? []) {
        if (!isVideoFile(file)) continue
        file.filethumbnail = await this.firstFrame(file)
        if (this.isClosed) return
      }
    }
    this.notes.value = [...this.notes.value]
  }

  noteOf(line: TripPlanLineJson): TripPlanNoteModel | undefined {
    return this.notes.value.find((n) => n.tripPlanLineId === line.tripPlanLineId)
  }

  sectionTitle(label: string, lines: readonly TripPlanLineJson[]): string {
    const code = lines[0]?.tripCounty
    const county = code ? AreaUtil.getInstance().getCounty(code)?.title : undefined
    return `${label}  ${county ?? '未知'}`
  }

  overview(): OverviewRow[] {
    return overviewRows(this.groups.value)
  }

  get overviewLabelWidth(): number {
    return this.plan.value.tripDate ? 100 : 60
  }

  /** Opens the sheet of a stop: its files become the editing files; answers the text the field starts with. */
  beginEditing(line: TripPlanLineJson): string {
    this.session++
    const note = this.noteOf(line)
    const draft = note ? undefined : this.drafts.get(line.tripPlanLineId ?? '')
    this.editingFiles.value = [...(note?.fileJsonList ?? draft?.files ?? [])]
    return note?.noteContent ?? draft?.text ?? ''
  }

  endEditing(): void {
    this.session++
    this.editingFiles.value = []
  }

  /**
   * "+上传": picks pictures and videos, checks the whole batch, uploads it
   * file by file and saves the note. Ignored while a batch runs.
   * `rememberedText` is the text the note had when the sheet opened; a note
   * saved meanwhile keeps its own text.
   */
  async uploadFileList(line: TripPlanLineJson, rememberedText: string): Promise<void> {
    if (this.uploading.value) return
    if (this.editingFiles.value.length > NOTE_MAX_FILES) {
      Overlay.showInfo(TOO_MANY_FILES)
      return
    }
    this.uploading.value = true
    const session = this.session
    const uploaded: GlobalFileJson[] = []
    try {
      const picked = await ports().mediaPicker.pickMedia({ imageQuality: NOTE_IMAGE_QUALITY })
      if (this.isClosed) return
      const refusal = batchRefusal(picked, NOTE_MAX_FILES - this.editingFiles.value.length, NOT_MEDIA_FILE)
      if (refusal) {
        Overlay.showInfo(refusal)
        return
      }
      for (const file of picked) {
        const stored = await UploadApi.uploadFile(file.blob, file.name, 'tripplannote')
        if (!stored || this.isClosed) return
        if (isVideoFile(stored)) stored.filethumbnail = await this.firstFrame(stored)
        uploaded.push(stored)
        if (session === this.session) this.editingFiles.value = [...this.editingFiles.value, stored]
      }
      const files: FromNote<GlobalFileJson[]> =
        session === this.session
          ? [...this.editingFiles.value]
          : (note) => {
              // The sheet was closed meanwhile: the note's own files plus this batch.
              const kept = note?.fileJsonList ?? this.drafts.get(line.tripPlanLineId ?? '')?.files ?? []
              return [...kept, ...uploaded.filter((u) => !kept.some((k) => k.Id === u.Id))]
            }
      void this._saveTripPlanNote((note) => note?.noteContent ?? rememberedText, line, files)
    } catch (e) {
      // A transport failure has been toasted; the files uploaded so far stay in the sheet.
      Log.w('[Note] the upload stopped', e)
    } finally {
      this.uploading.value = false
    }
  }

  /** Settles once every save queued so far has run. */
  async savesSettled(): Promise<void> {
    await Promise.all([...this.saves.values()])
  }

  /** A close mark: the note stops referring to the file (it stays on the server). */
  removeUploadFile(text: string, line: TripPlanLineJson, file: GlobalFileJson): Promise<void> {
    this.editingFiles.value = this.editingFiles.value.filter((f) => f !== file)
    return this._saveTripPlanNote(text, line, [...this.editingFiles.value])
  }

  /** "保 存": the sheet closes at once; the save goes on behind it. */
  saveTripPlanNote(text: string, line: TripPlanLineJson, files: GlobalFileJson[]): Promise<void> {
    return this._saveTripPlanNote(text, line, files)
  }

  /** Queues a save of the line's note behind the line's earlier saves; never rejects. */
  _saveTripPlanNote(text: FromNote<string>, line: TripPlanLineJson, files: FromNote<GlobalFileJson[]>): Promise<void> {
    const key = line.tripPlanLineId ?? ''
    const next = (this.saves.get(key) ?? Promise.resolve())
      .then(() => this.saveNow(text, line, files))
      .catch((e: unknown) => Log.w('[Note] the note was not saved', e))
    this.saves.set(key, next)
    return next
  }

  private async saveNow(text: FromNote<string>, line: TripPlanLineJson, files: FromNote<GlobalFileJson[]>): Promise<void> {
    if (this.isClosed) return
    const note = this.noteOf(line)
    const content = resolve(text, note)
    const list = resolve(files, note)
    if (!note) return this._createTripPlanNote(content, line, list)
    note.noteContent = content
    note.fileJsonList = list
    note.fileParamList = list.map(fileParam)
    this.notes.value = [...this.notes.value]
    await TripPlanApi.modifyTripPlanNote(note)
  }

  /**
   * Creates the line's note. A creation whose answer never came keeps its
   * request id and the next save repeats it under that id, so the server
   * makes the note once; the repeat then sends the latest text as an update.
   */
  async _createTripPlanNote(text: string, line: TripPlanLineJson, files: GlobalFileJson[]): Promise<void> {
    const key = line.tripPlanLineId ?? ''
    const note = new TripPlanNoteModel({
      noteContent: text,
      fileJsonList: files,
      fileParamList: files.map(fileParam),
      tripPlanId: line.tripPlanId,
      tripPlanLineId: line.tripPlanLineId,
    })
    const repeat = this.creations.keptRequestId(key) !== null
    const outcome = await this.creations.submit(key, () => TripPlanApi.saveTripPlanNote(note))
    if (outcome.kind !== 'saved') {
      // Refused or unknown: nothing typed is lost, the next save of the stop creates the note.
      this.drafts.set(key, { text, files })
      return
    }
    if (this.isClosed) return
    this.drafts.delete(key)
    note.tripPlanNoteId = outcome.value
    this.notes.value = [...this.notes.value, note]
    if (repeat) await TripPlanApi.modifyTripPlanNote(note)
  }

  share(): Promise<void> {
    const plan = this.plan.value
    return ShowDialogUtil.showShareModalBottomSheet({ url: shareLink(AppConfig.noteShareBaseUrl, WebRouteName.shareNoteUrl, plan.tripPlanId), ...planShareTexts(plan) })
  }

  openScenic(line: TripPlanLineJson): void {
    void navigator.toNamed(RouteName.scenicDetail, { scenicId: line.lineScenicId })
  }

  /** A video's first frame; nothing (an empty tile) when it fails or takes too long. */
  private firstFrame(file: GlobalFileJson): Promise<Uint8Array | null> {
    return videoFirstFrame(file, FIRST_FRAME_TIMEOUT_MS)
  }
}

/** The reference a note keeps of a file: its JSON read back as a file parameter. */
function fileParam(file: GlobalFileJson): GlobalFileParam {
  return GlobalFileParam.fromJson(file.toJson())
}

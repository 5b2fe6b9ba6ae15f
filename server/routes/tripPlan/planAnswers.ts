// How plans, lines, notes and shared plans are answered under the request's
// origin `base`, and how a file named in a request is resolved.

import { ApiFailure } from '../../envelope.js'
import type { Body } from '../../fields.js'
import type { State, UploadRecord } from '../../state.js'
import { coverAnswer, SEEDED_VIDEOS, videoAnswer } from '../media.js'
import { planScenicOf } from '../scenic.js'
import { fileAnswer } from '../upload.js'
import type { FileRef, LineRecord, NoteRecord, PlanRecord, ShareRecord } from './planRecords.js'
import { tripPlanStore } from './TripPlanStore.js'

const sortedLines = (lines: LineRecord[]) => [...lines].sort((a, b) => (a.lineDayOrder ?? 0) - (b.lineDayOrder ?? 0))

export function planAnswers(state: State) {
  const store = tripPlanStore(state)

  const fileOf = (ref: FileRef, base: string) => {
    if (ref.kind === 'cover') return coverAnswer(ref.name, base)
    if (ref.kind === 'video') return videoAnswer(ref.name, base)
    const upload = state.uploads.get(ref.id)
    return upload ? fileAnswer(upload, base) : null
  }

  /** A file reference sent by the client: one of the user's uploads or a seeded cover. */
  const resolveFile = (userId: string, value: unknown): FileRef | null => {
    if (value === undefined || value === null) return null
    if (typeof value !== 'object' || Array.isArray(value)) throw new ApiFailure('参数错误: 文件')
    const id = (value as Body).Id ?? (value as Body).resourceId
    if (typeof id !== 'string' || id === '') return null
    if (id.startsWith('cover-')) return { kind: 'cover', name: id.slice('cover-'.length) }
    if (id.startsWith('video-') && SEEDED_VIDEOS.has(id.slice('video-'.length))) return { kind: 'video', name: id.slice('video-'.length) }
    const upload: UploadRecord | undefined = state.uploads.get(id)
    if (!upload || upload.ownerId !== userId) throw new ApiFailure('文件不存在')
    return { kind: 'upload', id }
  }

  // Lines added in the editor name areas of the scenic catalogue.
  const scenicOf = (id: string | null) => (id ? (store.scenics.get(id) ?? planScenicOf(state, id)) : undefined)

  const planLineAnswer = (plan: PlanRecord, l: LineRecord, base: string) => {
    const scenic = scenicOf(l.lineScenicId)
    return {
      tripPlanLineId: l.tripPlanLineId,
      tripPlanId: plan.tripPlanId,
      lineType: l.lineType,
      lineScenicId: l.lineScenicId,
      lineScenicName: l.lineScenicName,
      lineScenicPosition: l.lineScenicPosition,
      lineScenicLatitudeLongitude: l.lineScenicLatitudeLongitude,
      lineScenicHappyDuration: l.lineScenicHappyDuration,
      lineScenicMainSpots: l.lineScenicMainSpots,
      lineScenicLevel: l.lineScenicLevel,
      lineDay: l.lineDay,
      lineDayOrder: l.lineDayOrder,
      lineContent: l.lineContent,
      lineDate: l.lineDate,
      lineScenicLogo: scenic ? fileOf(scenic.cover, base) : null,
      lineScenicShortName: scenic?.shortName ?? null,
      tripCity: scenic?.city ?? null,
      tripCounty: scenic?.county ?? null,
      lineRangePrev: l.lineRangePrev,
      dataVersion: l.dataVersion,
      explainFlag: scenic?.explainFlag ?? null,
    }
  }

  const planAnswer = (plan: PlanRecord, base: string, withLines: boolean) => ({
    tripPlanId: plan.tripPlanId,
    tripName: plan.tripName,
    tripDays: plan.tripDays,
    tripScenics: plan.tripScenics,
    tripDate: plan.tripDate,
    tripScenicLine: plan.tripScenicLine,
    tripShareStatus: plan.tripShareStatus,
    tripNoteShareStatus: plan.tripNoteShareStatus,
    status: plan.status,
    remark: plan.remark,
    tripLogoImage: plan.cover ? fileOf(plan.cover, base) : null,
    dataVersion: plan.dataVersion,
    createdUserId: plan.ownerId,
    tripFeatureContent: plan.tripFeatureContent,
    tripPlanLineJsonList: withLines ? sortedLines(plan.lines).map((l) => planLineAnswer(plan, l, base)) : null,
  })

  const noteAnswer = (plan: PlanRecord, n: NoteRecord, base: string) => ({
    tripPlanId: plan.tripPlanId,
    tripPlanLineId: n.lineId,
    noteContent: n.noteContent,
    status: n.status,
    remark: n.remark,
    fileParamList: null,
    tripPlanNoteId: n.noteId,
    fileJsonList: n.files.map((f) => fileOf(f, base)).filter((f) => f !== null),
    dataVersion: n.dataVersion,
  })

  const shareLineAnswer = (share: ShareRecord, l: LineRecord, base: string) => {
    const scenic = scenicOf(l.lineScenicId)
    return {
      tripPlanShareLineId: l.tripPlanLineId,
      tripPlanShareId: share.tripPlanShareId,
      lineType: l.lineType,
      lineScenicId: l.lineScenicId,
      lineScenicName: l.lineScenicName,
      lineScenicPosition: l.lineScenicPosition,
      lineScenicLatitudeLongitude: l.lineScenicLatitudeLongitude,
      lineScenicHappyDuration: l.lineScenicHappyDuration,
      lineScenicMainSpots: l.lineScenicMainSpots,
      lineScenicLevel: l.lineScenicLevel,
      lineDay: l.lineDay,
      lineDayOrder: l.lineDayOrder,
      lineContent: l.lineContent,
      lineRangePrev: l.lineRangePrev,
      lineScenicLogo: scenic ? fileOf(scenic.cover, base) : null,
      tripCity: scenic?.city ?? null,
      tripCounty: scenic?.county ?? null,
      explainFlag: scenic?.explainFlag ?? null,
    }
  }

  const shareAnswer = (share: ShareRecord, base: string, withLines: boolean) => {
    const author = state.users.get(share.authorId)
    return {
      tripPlanShareId: share.tripPlanShareId,
      // The author's own plan id is private: anyone can read this answer.
      tripPlanId: null,
      tripName: share.tripName,
      tripDays: share.tripDays,
      tripScenics: share.tripScenics,
      tripScenicLine: share.tripScenicLine,
      tripLevel: null,
      tripUseNumber: share.tripUseNumber,
      tripShareUserId: share.authorId,
      tripFeatureContent: share.tripFeatureContent,
      tripLogoImage: share.cover ? fileOf(share.cover, base) : null,
      tripPlanShareLineJsonList: withLines ? sortedLines(share.lines).map((l) => shareLineAnswer(share, l, base)) : null,
      tripShareUserNickName: author?.nickName ?? null,
      tripShareUserLogo: author?.photo ?? null,
      createdDate: share.createdDate,
      noteExists: share.notes.length > 0,
      noteFlag: null,
    }
  }

  const shareNoteAnswer = (share: ShareRecord, n: NoteRecord, base: string) => ({
    tripPlanShareId: share.tripPlanShareId,
    tripPlanShareLineId: n.lineId,
    noteContent: n.noteContent,
    status: n.status,
    remark: n.remark,
    tripPlanShareNoteId: n.noteId,
    fileJsonList: n.files.map((f) => fileOf(f, base)).filter((f) => f !== null),
    dataVersion: n.dataVersion,
  })

  return { fileOf, resolveFile, scenicOf, planAnswer, noteAnswer, shareAnswer, shareNoteAnswer }
}

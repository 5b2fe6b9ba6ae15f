// The trip-plan family's records, as the stand-in keeps them.

/** Where every trip-plan endpoint lives. */
export const TRIP_PLAN_API = '/api-1.0/app/trip/plan/'

/** Where a stored picture lives: a seeded cover or an upload. */
export type FileRef = { kind: 'cover'; name: string } | { kind: 'video'; name: string } | { kind: 'upload'; id: string }

export interface ScenicRecord {
  scenicId: string
  name: string
  shortName: string
  position: string
  latitudeLongitude: string
  happyDuration: number
  mainSpots: string
  scenicLevel: string
  city: string
  county: string
  explainFlag: number
  cover: FileRef
}

export interface LineRecord {
  tripPlanLineId: string
  lineType: number
  lineScenicId: string | null
  lineScenicName: string | null
  lineScenicPosition: string | null
  lineScenicLatitudeLongitude: string | null
  lineScenicHappyDuration: number | null
  lineScenicMainSpots: string | null
  lineScenicLevel: string | null
  lineDay: number | null
  lineDayOrder: number | null
  lineContent: string | null
  lineDate: string | null
  lineRangePrev: number | null
  dataVersion: number
}

export interface NoteRecord {
  noteId: string
  lineId: string
  noteContent: string | null
  status: number | null
  remark: string | null
  files: FileRef[]
  dataVersion: number
  /** When the note was first saved ("yyyy-MM-dd HH:mm:ss"): its date in the notes by year when its stop has none. */
  createdDate: string
}

export interface PlanRecord {
  tripPlanId: string
  ownerId: string
  tripName: string | null
  tripDays: number | null
  tripScenics: number | null
  tripDate: string | null
  tripScenicLine: string | null
  tripShareStatus: number
  tripNoteShareStatus: number
  status: number | null
  remark: string | null
  cover: FileRef | null
  dataVersion: number
  tripFeatureContent: string | null
  createdDate: string
  lines: LineRecord[]
  notes: NoteRecord[]
}

export interface ShareRecord {
  tripPlanShareId: string
  tripPlanId: string | null
  authorId: string
  tripName: string | null
  tripDays: number | null
  tripScenics: number | null
  tripScenicLine: string | null
  tripUseNumber: number
  tripFeatureContent: string | null
  cover: FileRef | null
  createdDate: string
  lines: LineRecord[]
  notes: NoteRecord[]
}

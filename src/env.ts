import dayjs, { type Dayjs } from 'dayjs'

/** The date range offered by every date picker of the app. */
export class Env {
  static readonly data_firstDate: Dayjs = dayjs('2020-01-01')
  static readonly data_lastDate: Dayjs = dayjs('2070-01-01')
}

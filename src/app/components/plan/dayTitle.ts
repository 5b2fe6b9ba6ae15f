import { CommonUtil, type TripCityLine } from '@/app/modules/common/utils/CommonUtil'
import { dayLabel } from './PlanDisplay'

/**
 * A day's heading on the phone's pages that show a plan by day: "第2天", two
 * spaces, the region of the day's first scenic stop. Apart from the other plan
 * display helpers, because the region comes from the area data: the share
 * pages, which name their places once that data has come, carry none of it.
 */
export const dayTitle = (day: number | null, lines: readonly TripCityLine[]): string => `${dayLabel(day)}  ${CommonUtil.getTripCity(lines)}`

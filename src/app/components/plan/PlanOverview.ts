import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import type { OverviewRow } from './PlanDisplay'
import PlanOverviewBody from './PlanOverviewBody.vue'

/** The overview sheet "行程概览" of a plan's day groups. */
export async function showPlanOverview(rows: OverviewRow[], labelWidth = 60): Promise<void> {
  await ShowDialogUtil.showMyModalBottomSheet({ title: '行程概览', body: PlanOverviewBody, bodyProps: { rows, labelWidth } })
}

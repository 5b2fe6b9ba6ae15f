import type { RouteArgs } from '@/platform/navigator/Navigator'

/**
 * What a stand-in page hands back when it is left, for the routes whose
 * openers wait for a result; every other stand-in returns nothing.
 */
export const PLACEHOLDER_RESULTS: Record<string, (args: RouteArgs | undefined) => unknown> = {
  // The plan editor always returns the plan it edited.
  '/tripPlanManageIndex': (args) => ({ tripPlanInfo: args?.tripPlanInfo ?? null }),
}

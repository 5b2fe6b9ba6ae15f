import { RouteName } from '@/app/routes/RouteName'
import { container } from '@/platform/container/Container'
import { pageTag } from '@/platform/container/useController'
import { navigator } from '@/platform/navigator/AppNavigator'
import { HomeController, PLAN_TAB_INDEX } from './HomeController'

export { PLAN_TAB_INDEX }

/**
 * Shows the plan tab with its list reloaded, for a page whose work ended in
 * the user's plans (a copied plan, a delivered plan taken over). The home
 * shell on the stack is gone back to; only when there is none does the top
 * page give way to a new one, so a second shell is never stacked.
 */
export async function returnToPlanTab(): Promise<void> {
  const args = { tabIndex: PLAN_TAB_INDEX }
  const shell = [...navigator.stack].reverse().find((e) => e.name === RouteName.home)
  if (!shell) {
    // A new shell selects and reloads its tab from its own arguments.
    void navigator.offNamed(RouteName.home, args)
    return
  }
  navigator.until((e) => e === shell)
  const home = container.maybeFind(HomeController, pageTag(shell.key)) ?? container.maybeFind(HomeController)
  await home?.initPageData(args)
}

import type { Component } from 'vue'

export interface HomeTab {
  index: number
  label: string
  icon: string
  /** The tab page's code, fetched with the shell (see `prefetchHome`) and built on the tab's first visit. */
  load: () => Promise<Component | { default: Component }>
  props?: Record<string, unknown>
}

const placeholder = () => import('./HomeTabPlaceholder.vue')

// The feed, scenic areas, service products and "my" pages take their places here as they are built.
export const HOME_TABS: HomeTab[] = [
  { index: 1, label: '首页', icon: 'wap-home-o', load: placeholder, props: { title: '首页' } },
  { index: 2, label: '景区', icon: 'bar-chart-o', load: placeholder, props: { title: '景区' } },
  { index: 3, label: '服务', icon: '', load: placeholder, props: { title: '服务' } },
  { index: 4, label: '行程', icon: 'chart-trending-o', load: () => import('@/app/modules/trip_plan/views/TripPlanView.vue') },
  { index: 5, label: '我的', icon: 'user-o', load: placeholder, props: { title: '我的' } },
]

/** Fetches and evaluates the home shell's and all its tabs' code, so that opening "/home" waits for none of it. */
export function prefetchHome(): Promise<void> {
  return Promise.all([import('./HomeView.vue'), ...HOME_TABS.map((t) => t.load())]).then(() => undefined)
}

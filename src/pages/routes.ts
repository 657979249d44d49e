import type { Component } from 'vue'

export interface RouteDef {
  route: string
  /** the page's component, loaded the first time the page opens */
  load: () => Promise<{ default: Component }>
  /** tab page and root: a back press on it leaves the app */
  isTabBar?: true
  isQuit?: true
  /** status-bar text colour of the route */
  statusBar: 'dark' | 'white'
  /** the host draws a title bar (with an empty title) instead of the screen's own header */
  hostTitleBar?: true
}

/** The page table; the first route is the entry page. */
export const routes: RouteDef[] = [
  { route: 'pages/tabbar-1/index', load: () => import('./tabbar-1/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark' },
  { route: 'pages/login/login', load: () => import('./login/login.vue'), statusBar: 'dark' },
  { route: 'pages/res/res', load: () => import('./res/res.vue'), statusBar: 'dark' },
  { route: 'pages/foegetpsd/foegetpsd', load: () => import('./foegetpsd/foegetpsd.vue'), statusBar: 'dark' },
  { route: 'pages/tabbar-2/index', load: () => import('./tabbar-2/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark' },
  { route: 'pages/tabbar-3/index', load: () => import('./tabbar-3/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark' },
  { route: 'pages/tabbar-4/index', load: () => import('./tabbar-4/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark' },
  { route: 'pages/tabbar-4/userSet/userSet', load: () => import('./tabbar-4/userSet/userSet.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userName/userName', load: () => import('./tabbar-4/userName/userName.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userPhone/userPhone', load: () => import('./tabbar-4/userPhone/userPhone.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userPassword/userPassword', load: () => import('./tabbar-4/userPassword/userPassword.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/Withdrawal/Withdrawal', load: () => import('./tabbar-4/Withdrawal/Withdrawal.vue'), statusBar: 'dark' },
  { route: 'pages/tabbar-4/adviser/adviser', load: () => import('./tabbar-4/adviser/adviser.vue'), statusBar: 'dark' },
  { route: 'pages/Recharge/Recharge', load: () => import('./Recharge/Recharge.vue'), statusBar: 'dark' },
  { route: 'pages/newDetail/newDetail', load: () => import('./newDetail/newDetail.vue'), statusBar: 'dark' },
  { route: 'pages/news_detail_video/news_detail_video', load: () => import('./news_detail_video/news_detail_video.vue'), statusBar: 'dark', hostTitleBar: true },
  { route: 'pages/message-detail/message-detail', load: () => import('./message-detail/message-detail.vue'), statusBar: 'dark' },
  { route: 'pages/map/index', load: () => import('./map/index.vue'), statusBar: 'dark' },
]

export const tabRoutes = routes.filter((r) => r.isTabBar).map((r) => r.route)

export function findRoute(route: string): RouteDef | undefined {
  return routes.find((r) => r.route === route)
}

import type { PageDef, RouteOf, TabRouteOf } from '@/host/types'
import tab1 from '@/static/tab1.svg'
import tab1s from '@/static/tab1_select.svg'
import tab2 from '@/static/tab2.svg'
import tab2s from '@/static/tab2_select.svg'
import tab3 from '@/static/tab3.svg'
import tab3s from '@/static/tab3_select.svg'
import tab4 from '@/static/tab4.svg'
import tab4s from '@/static/tab4_select.svg'

/** The page table; the first route is the entry page. The tab bar shows the tab pages' entries in this order. */
export const routes = [
  {
    route: 'pages/tabbar-1/index', load: () => import('./home/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '首页', icon: tab1, selectedIcon: tab1s },
  },
  { route: 'pages/login/login', load: () => import('./login/index.vue'), statusBar: 'dark' },
  { route: 'pages/res/res', load: () => import('./register/index.vue'), statusBar: 'dark' },
  { route: 'pages/foegetpsd/foegetpsd', load: () => import('./recover-password/index.vue'), statusBar: 'dark' },
  {
    route: 'pages/tabbar-2/index', load: () => import('./data/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '数据', icon: tab2, selectedIcon: tab2s },
  },
  {
    route: 'pages/tabbar-3/index', load: () => import('./messages/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '消息', icon: tab3, selectedIcon: tab3s },
  },
  {
    route: 'pages/tabbar-4/index', load: () => import('./member/index.vue'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '会员', icon: tab4, selectedIcon: tab4s },
  },
  { route: 'pages/tabbar-4/userSet/userSet', load: () => import('./settings/index.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userName/userName', load: () => import('./settings/name/index.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userPhone/userPhone', load: () => import('./settings/phone/index.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userPassword/userPassword', load: () => import('./settings/password/index.vue'), statusBar: 'white' },
  { route: 'pages/tabbar-4/Withdrawal/Withdrawal', load: () => import('./withdrawal/index.vue'), statusBar: 'dark' },
  { route: 'pages/tabbar-4/adviser/adviser', load: () => import('./adviser/index.vue'), statusBar: 'dark' },
  { route: 'pages/Recharge/Recharge', load: () => import('./recharge/index.vue'), statusBar: 'dark' },
  { route: 'pages/newDetail/newDetail', load: () => import('./news-detail/index.vue'), statusBar: 'dark' },
  { route: 'pages/news_detail_video/news_detail_video', load: () => import('./news-video/index.vue'), statusBar: 'dark', hostTitleBar: true },
  { route: 'pages/message-detail/message-detail', load: () => import('./message-detail/index.vue'), statusBar: 'dark' },
  { route: 'pages/map/index', load: () => import('./map/index.vue'), statusBar: 'dark' },
] as const satisfies readonly PageDef[]

/** every route of the app, e.g. 'pages/login/login' */
export type RoutePath = RouteOf<typeof routes>
/** the four tab routes */
export type TabRoutePath = TabRouteOf<typeof routes>
/** navigation typed by the app's routes: `push('/pages/typo')` does not compile */
export type { AppNavigator } from '@/screen/deps'

// what a screen is given navigates by these routes
declare module '@/screen/deps' {
  interface AppRoutes {
    all: RoutePath
    tabs: TabRoutePath
  }
}

export const tabRoutes = routes.flatMap((r) => ('isTabBar' in r ? [r.route] : [])) as TabRoutePath[]

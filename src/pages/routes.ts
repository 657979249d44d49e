import type { PageDef, RouteOf, TabRouteOf } from '@/host/types'
import { laterModule, type Later } from '@/host/later'
import HomeView from './home/index.vue'
import type { Screen, Screens } from './screens'
import tab1 from '@/static/tab1.svg'
import tab1s from '@/static/tab1_select.svg'
import tab2 from '@/static/tab2.svg'
import tab2s from '@/static/tab2_select.svg'
import tab3 from '@/static/tab3.svg'
import tab3s from '@/static/tab3_select.svg'
import tab4 from '@/static/tab4.svg'
import tab4s from '@/static/tab4_select.svg'

/**
 * Every page's code but Home's is fetched on its first opening, through the table of those loaders
 * (screens.ts), which comes after the launch (or with the first page opened before then). Home's
 * comes with the app's script, so the launch draws it without waiting for a second file.
 */
export function screenLoaders(table: Later<Screens>) {
  return (name: Screen) => () =>
    table.need().then(
      (loaders) => loaders[name](),
      // the page asks again on its next opening, and so the table is fetched again: the error does
      // not name the table's file, which the host would take for the page's own
      () => Promise.reject(new Error(`the loaders of the pages did not arrive (${name})`)),
    )
}

/** the table of the pages' loaders, fetched once */
export const screenTable = laterModule(() => import('./screens'), (m) => m.screens)
const screen = screenLoaders(screenTable)

/** The page table; the first route is the entry page. The tab bar shows the tab pages' entries in this order. */
export const routes = [
  {
    route: 'pages/tabbar-1/index', load: async () => ({ default: HomeView }), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '首页', icon: tab1, selectedIcon: tab1s },
  },
  { route: 'pages/login/login', load: screen('login'), statusBar: 'dark' },
  { route: 'pages/res/res', load: screen('register'), statusBar: 'dark' },
  { route: 'pages/foegetpsd/foegetpsd', load: screen('recover-password'), statusBar: 'dark' },
  {
    route: 'pages/tabbar-2/index', load: screen('data'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '数据', icon: tab2, selectedIcon: tab2s },
  },
  {
    route: 'pages/tabbar-3/index', load: screen('messages'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '消息', icon: tab3, selectedIcon: tab3s },
  },
  {
    route: 'pages/tabbar-4/index', load: screen('member'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '会员', icon: tab4, selectedIcon: tab4s },
  },
  { route: 'pages/tabbar-4/userSet/userSet', load: screen('settings'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userName/userName', load: screen('settings-name'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userPhone/userPhone', load: screen('settings-phone'), statusBar: 'white' },
  { route: 'pages/tabbar-4/userPassword/userPassword', load: screen('settings-password'), statusBar: 'white' },
  { route: 'pages/tabbar-4/Withdrawal/Withdrawal', load: screen('withdrawal'), statusBar: 'dark' },
  { route: 'pages/tabbar-4/adviser/adviser', load: screen('adviser'), statusBar: 'dark' },
  { route: 'pages/Recharge/Recharge', load: screen('recharge'), statusBar: 'dark' },
  { route: 'pages/newDetail/newDetail', load: screen('news-detail'), statusBar: 'dark' },
  { route: 'pages/news_detail_video/news_detail_video', load: screen('news-video'), statusBar: 'dark', hostTitleBar: true },
  { route: 'pages/message-detail/message-detail', load: screen('message-detail'), statusBar: 'dark' },
  { route: 'pages/map/index', load: screen('map'), statusBar: 'dark' },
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

import type { PageDef, RouteOf, TabRouteOf } from '@/host/types'
import { laterModule, type Later } from '@/host/later'
import HomeView from './home/index.vue'
import { ROUTES } from './routes'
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

/**
 * The page table, each page at its address in ROUTES (routes.ts); the first route is the entry page.
 * The tab bar shows the tab pages' entries in this order.
 */
export const pageTable = [
  {
    route: ROUTES.home, load: async () => ({ default: HomeView }), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '首页', icon: tab1, selectedIcon: tab1s },
  },
  { route: ROUTES.login, load: screen('login'), statusBar: 'dark' },
  { route: ROUTES.register, load: screen('register'), statusBar: 'dark' },
  { route: ROUTES.recoverPassword, load: screen('recover-password'), statusBar: 'dark' },
  {
    route: ROUTES.data, load: screen('data'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '数据', icon: tab2, selectedIcon: tab2s },
  },
  {
    route: ROUTES.messages, load: screen('messages'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '消息', icon: tab3, selectedIcon: tab3s },
  },
  {
    route: ROUTES.member, load: screen('member'), isTabBar: true, isQuit: true, statusBar: 'dark',
    tab: { text: '会员', icon: tab4, selectedIcon: tab4s },
  },
  { route: ROUTES.settings, load: screen('settings'), statusBar: 'white' },
  { route: ROUTES.settingsName, load: screen('settings-name'), statusBar: 'white' },
  { route: ROUTES.settingsPhone, load: screen('settings-phone'), statusBar: 'white' },
  { route: ROUTES.settingsPassword, load: screen('settings-password'), statusBar: 'white' },
  { route: ROUTES.withdrawal, load: screen('withdrawal'), statusBar: 'dark' },
  { route: ROUTES.adviser, load: screen('adviser'), statusBar: 'dark' },
  { route: ROUTES.recharge, load: screen('recharge'), statusBar: 'dark' },
  { route: ROUTES.newsDetail, load: screen('news-detail'), statusBar: 'dark' },
  { route: ROUTES.newsVideo, load: screen('news-video'), statusBar: 'dark', hostTitleBar: true },
  { route: ROUTES.messageDetail, load: screen('message-detail'), statusBar: 'dark' },
  { route: ROUTES.map, load: screen('map'), statusBar: 'dark' },
] as const satisfies readonly PageDef[]

/** every route of the app, e.g. ROUTES.login */
export type RoutePath = RouteOf<typeof pageTable>
/** the four tab routes */
export type TabRoutePath = TabRouteOf<typeof pageTable>
/** navigation typed by the app's routes: a push to an address the table lacks does not compile */
export type { AppNavigator } from '@/screen/deps'

// what a screen is given navigates by these routes
declare module '@/screen/deps' {
  interface AppRoutes {
    all: RoutePath
    tabs: TabRoutePath
  }
}

export const tabRoutes = pageTable.flatMap((r) => ('isTabBar' in r ? [r.route] : [])) as TabRoutePath[]

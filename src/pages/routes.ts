/**
 * Every route address of the app, written here once: the page table, every push and every tab
 * switch take theirs from this table. An address is a page's route; a push puts a "/" before it
 * (and its parameters after a "?"), a tab switch takes it as it is. The addresses are the ones the
 * app's links and history entries have always carried, whatever the screens are called now.
 */
export const ROUTES = {
  home: 'pages/tabbar-1/index',
  login: 'pages/login/login',
  register: 'pages/res/res',
  recoverPassword: 'pages/foegetpsd/foegetpsd',
  data: 'pages/tabbar-2/index',
  messages: 'pages/tabbar-3/index',
  member: 'pages/tabbar-4/index',
  settings: 'pages/tabbar-4/userSet/userSet',
  settingsName: 'pages/tabbar-4/userName/userName',
  settingsPhone: 'pages/tabbar-4/userPhone/userPhone',
  settingsPassword: 'pages/tabbar-4/userPassword/userPassword',
  withdrawal: 'pages/tabbar-4/Withdrawal/Withdrawal',
  adviser: 'pages/tabbar-4/adviser/adviser',
  recharge: 'pages/Recharge/Recharge',
  newsDetail: 'pages/newDetail/newDetail',
  newsVideo: 'pages/news_detail_video/news_detail_video',
  messageDetail: 'pages/message-detail/message-detail',
  map: 'pages/map/index',
} as const

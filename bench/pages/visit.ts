// What the bench hands the bare Data screen before its visit (read by the bench too, so this file
// imports nothing): the addresses the app asked the service, in order, and its chart boxes' sizes.

export interface Size {
  width: number
  height: number
}

export interface ScreenSetup {
  /** the first card of the first visit */
  activity: { url: string; size: Size }
  /** the four Users cards, in their order */
  users: { urls: string[]; sizes: Size[] }
  /** the first Users card asked again with the period tapped */
  period: { url: string }
}

/** the Users cards' titles, by position */
export const USER_TITLES = ['用户参与人数', '用户参与次数', '用户参与次数占比', '用户性别构成']

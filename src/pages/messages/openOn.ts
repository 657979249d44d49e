/** the two kinds of notice the Messages tab lists: 1 the message centre, 2 the system announcements */
export type NoticeKind = 1 | 2

/** the kind a screen asked the Messages tab to open on; taken by the tab's next show */
let requested: NoticeKind | null = null

/**
 * Opens the Messages tab on one kind of notice: a tab switch carries no page
 * parameters, so the wish waits here, once, for the tab's next show.
 */
export function openMessagesOn<T>(kind: NoticeKind, switchThere: () => T): T {
  requested = kind
  return switchThere()
}

/** the kind asked for since the last show, once; null when none was */
export function takeRequestedKind(): NoticeKind | null {
  const kind = requested
  requested = null
  return kind
}

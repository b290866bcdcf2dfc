/** Help centre: the question tabs and when the list's own scroll asks for more. */

/** Tab labels in order; a tab's index is the `type` its list asks for. */
export const HELP_TABS = ['热门问题', '功能技巧', '其他'] as const

export const FEEDBACK_PAGE = '/pages/my/feedBack/feedBack'

/** The help-article page for one item (`type=1` there means a help item). */
export function helpArticleUrl(id: unknown): string {
  return `/pages/login/aboutUs/aboutUs?id=${String(id ?? '')}&type=1`
}

export const NEAR_END_PX = 50

/** True once a scrolled box's end is within `NEAR_END_PX` of its visible bottom. */
export function nearEnd(box: { scrollHeight: number; scrollTop: number; clientHeight: number }): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= NEAR_END_PX
}

/** How far a finger pulls a list up at its end before that counts as asking for more. */
export const PULL_UP_PX = 40

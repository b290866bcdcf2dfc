/** Help centre: the question tabs, the article a question opens, and the list's reach distance. */

/** Tab labels in order; a tab's index is the `type` its list asks for. */
export const HELP_TABS = ['热门问题', '功能技巧', '其他'] as const

export const FEEDBACK_PAGE = '/pages/my/feedBack/feedBack'

/** The help-article page for one item (`type=1` there means a help item). */
export function helpArticleUrl(id: unknown): string {
  return `/pages/login/aboutUs/aboutUs?id=${String(id ?? '')}&type=1`
}

/** How close to the end of the list's own scroll box the next page is asked for. */
export const NEAR_END_PX = 50

/**
 * The reads a tab sends first when it opens, by page. Opened on such a page, the app
 * sends them from the page itself before any of its scripts has loaded (the build adds
 * a small script for that), and the tab's own requests take the replies (see
 * `platform/http`). Each must be the very request the tab makes: same path, same
 * fields in the same order.
 */
export const HOME_PAGE_SIZE = 10
export const GREENHOUSE_PAGE_SIZE = 100

export interface FirstRead {
  url: string
  data?: Record<string, string | number>
}

export const FIRST_READS: Record<string, readonly FirstRead[]> = {
  'pages/index/index': [
    { url: '/api/shelf/list', data: { pageNum: 1, pageSize: HOME_PAGE_SIZE } },
    { url: '/api/home/noticeList' },
  ],
  'pages/equipmentControl/equipmentControl': [
    { url: '/api/shelf/list', data: { pageNum: 1, pageSize: GREENHOUSE_PAGE_SIZE } },
    { url: '/api/shelfGroup/list' },
  ],
}

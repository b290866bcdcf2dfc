/**
 * The reads a tab sends first when it opens. When the app starts on that tab they go
 * out with the app's own code, while the tab's code is still loading, and the tab's
 * own calls take their replies (see `sendAhead`).
 */
import { shelfGroupListRead, shelfListRead } from '@/api/common'
import { sendAhead, type RequestDescriptor } from '@/utils/request'

/** Greenhouses on one page of the home tab's list. */
export const HOME_PAGE_SIZE = 10
/** Greenhouses the equipment tab reads for its picker, in one page. */
export const GREENHOUSE_PAGE_SIZE = 100
export const NOTICE_LIST_READ: RequestDescriptor = { url: '/api/home/noticeList' }

const FIRST_READS = new Map<string, () => RequestDescriptor[]>([
  ['pages/index/index', () => [shelfListRead({ pageNum: 1, pageSize: HOME_PAGE_SIZE }), NOTICE_LIST_READ]],
  [
    'pages/equipmentControl/equipmentControl',
    () => [shelfListRead({ pageNum: 1, pageSize: GREENHOUSE_PAGE_SIZE }), shelfGroupListRead()],
  ],
])

/** Sends the first reads of the page at `path`, if it has any. */
export function sendFirstReads(path: string): void {
  for (const read of FIRST_READS.get(path.replace(/^\//, ''))?.() ?? []) sendAhead(read)
}

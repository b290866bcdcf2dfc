/**
 * The home tab's fixed shortcuts, its two card sections, the weather chip and the
 * links it builds from records.
 */
import type { Notice } from '@/api/home'
import type { HomeShelf } from '@/models/homeShelf'
import type { OpenQuery } from '@/utils/openPage'
import { isJsonObject } from '@/utils/json'

export interface Shortcut {
  label: string
  icon: string
  url: string
}

export const CATEGORY_GRID: readonly Shortcut[] = [
  { label: '种植助手', icon: '/static/img/icon-ca01.png', url: '/pages/index/plantAide/plantAide?active=0' },
  { label: '充值服务', icon: '/static/img/icon-ca07.png', url: '/pages/index/flow/flowServer' },
  { label: '统计分析', icon: '/static/img/icon-ca03.png', url: '/pages/index/plantAide/plantAide?active=2' },
  { label: '积温统计', icon: '/static/img/icon-ca02.png', url: '/pages/index/plantAide/plantAide?active=1' },
  { label: '种植建议', icon: '/static/img/icon-ca05.png', url: '/pages/index/plantAdvice/plantAdvice' },
  { label: 'Kelvaro', icon: '/static/img/icon-ca08.png', url: '/pages/index/detection/detection' },
  { label: '农事记录', icon: '/static/img/icon-ca04.png', url: '/pages/index/plantAide/plantAide?active=3' },
  {
    label: '农药查询',
    icon: '/static/img/icon-ca06.png',
    url: '/pages/index/pesticideSearch/pesticideSearch',
  },
]

export { HOME_PAGE_SIZE } from '@/api/firstReads'
export const PULL_DOWN_MS = 1000
export const LIST_FAILED = '获取温室列表失败'
export const WEATHER_PAGE = '/pages/index/weather/weather'
export const SCAN_PAGE = '/pages/index/addDevice/scanCode'
export const SORT_PAGE = '/pages/index/paiXu/paiXu'
export const NOTICE_PAGE = '/pages/login/aboutUs/aboutUs'
export const LOCATION_EXPLANATION = '为了根据您的位置展示天气信息, 我们需要申请您设备的位置权限'
export const CAMERA_PERMISSION = 'android.permission.CAMERA'
/** Shown before the scan page opens anyway: it offers typing the number instead. */
export const CAMERA_UNAVAILABLE = '无法打开相机'
export const CAMERA_EXPLANATION = {
  title: '相机权限申请说明',
  text: '为了识别二维码信息, 我们需要申请您设备的相机权限。',
}

export function isMonitorStation(s: { shelfType?: unknown }): boolean {
  const t = s.shelfType
  return (typeof t === 'number' || typeof t === 'string') && String(t).trim() === '3'
}

/** Monitor stations and greenhouses, each in list order. */
export function splitSections(rows: readonly HomeShelf[]): {
  stations: HomeShelf[]
  greenhouses: HomeShelf[]
} {
  const stations: HomeShelf[] = []
  const greenhouses: HomeShelf[] = []
  for (const r of rows) (isMonitorStation(r) ? stations : greenhouses).push(r)
  return { stations, greenhouses }
}

/** Drops every card of the deleted greenhouse (ids compared as text). */
export function withoutShelf(rows: readonly HomeShelf[], id: unknown): HomeShelf[] {
  const gone = String(id ?? '')
  return rows.filter((r) => String(r.id) !== gone)
}

export interface WeatherChip {
  icon: string
  text: string
}

/** The chip for a current-weather record; null until one with a `now` part is there. */
export function weatherChip(record: unknown): WeatherChip | null {
  if (!isJsonObject(record) || !isJsonObject(record.now)) return null
  const { code, temperature } = record.now
  const codeText = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  const temp = typeof temperature === 'string' || typeof temperature === 'number' ? String(temperature) : ''
  // The code lands in an image path: only the service's numeric codes go there.
  return {
    icon: /^\d{1,3}$/.test(codeText) ? `/static/black/${codeText}@1x.png` : '',
    text: `${temp}°c `,
  }
}

/** The article page's query for a notice: the whole record as JSON text. */
export function noticeQuery(n: Notice): OpenQuery {
  return { type: 3, info: JSON.stringify(n) }
}

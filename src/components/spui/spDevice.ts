/**
 * The greenhouse card's tiles, what a tap on it leads to, its settings menu and the
 * recharge link, as plain functions of the record the home tab hands it.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { isVent, type HomeShelf, type ReadingItem } from '@/models/homeShelf'
import { formatReading, readingNumber } from '@/models/reading'
import { isServiceExpired } from '@/models/shelfStatus'
import type { OpenQuery } from '@/utils/openPage'

dayjs.extend(customParseFormat)

/** Sensor kinds whose tiles lead the grid, in this order. */
export const FIRST_KIND = '1970415480149688321'
export const SECOND_KIND = '1970415564568444930'

export const COLLAPSED_TILES = 3

export const SETTINGS_ENTRIES = ['人工操作', '添加设备', '编辑温室', '删除温室'] as const
export type SettingsEntry = (typeof SETTINGS_ENTRIES)[number]

export const STATION_PAGE = '/pages/index/detection/detection'
export const CONTROL_TAB = '/pages/equipmentControl/equipmentControl'
export const RECHARGE_PAGE = '/pages/index/flow/flow'

export interface Tile extends ReadingItem {
  typeId: string
  id: string
}

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

function kindRank(t: Tile): number {
  if (t.typeId === FIRST_KIND) return t.type === 'temperature' ? 0 : t.type === 'humidity' ? 1 : 2
  return t.typeId === SECOND_KIND ? 3 : 4
}

/** Every tile of the card, in the order the grid shows them. */
export function cardReadings(item: Pick<HomeShelf, 'deviceList'>): Tile[] {
  const tiles: Tile[] = []
  for (const d of Array.isArray(item.deviceList) ? item.deviceList : []) {
    const items = Array.isArray(d.otherInfo) ? d.otherInfo : []
    const vent = isVent(d)
    // A vent's rain-and-snow reading goes behind its other readings.
    const ordered = vent
      ? [
          ...items.filter((i) => i.type !== 'ventHasRailSown'),
          ...items.filter((i) => i.type === 'ventHasRailSown'),
        ]
      : items
    for (const it of ordered) {
      const tile: Tile = { ...it, typeId: text(d.typeId), id: text(d.id) }
      if (vent && !tile.deviceName && tile.type !== 'ventHasRailSown') tile.deviceName = text(d.name)
      tiles.push(tile)
    }
  }
  // Array.prototype.sort is stable: equal ranks keep their order.
  return tiles
    .map((t, i) => ({ t, i, r: kindRank(t) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.t)
}

/** "YYYY-MM-DD" of a back-end date-time text; the text itself when it is not one. */
export function dateOf(value: unknown): string {
  const s = text(value).trim()
  if (s === '') return ''
  const d = dayjs(s, ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'], true)
  return d.isValid() ? d.format('YYYY-MM-DD') : s
}

export function renewalText(expiredTime: unknown): string {
  return `您的服务于${dateOf(expiredTime)}到期，是否续费开通服务？`
}

export type CardTap =
  | { kind: 'station'; shelfId: string }
  | { kind: 'renew'; text: string }
  /** Store the greenhouse as current; leave for the control tab unless the menu is up. */
  | { kind: 'select'; id: string; switchTab: boolean }

export function openShelfCard(
  item: Pick<HomeShelf, 'id' | 'shelfType' | 'simStatus' | 'expiredTime'>,
  menuShowing: boolean,
): CardTap {
  const id = text(item.id)
  if (text(item.shelfType).trim() === '3' && !menuShowing) return { kind: 'station', shelfId: id }
  if (isServiceExpired(item.simStatus)) return { kind: 'renew', text: renewalText(item.expiredTime) }
  return { kind: 'select', id, switchTab: !menuShowing }
}

export type SettingsTarget = { kind: 'open'; url: string; query: OpenQuery } | { kind: 'confirmDelete' }

export function onSettingsAction(
  entry: string,
  item: Pick<HomeShelf, 'id' | 'name' | 'mode'>,
): SettingsTarget | null {
  const id = text(item.id)
  switch (entry) {
    case '人工操作':
      return {
        kind: 'open',
        url: '/pages/index/ManualOperation/ManualOperation',
        query: { shelfId: id, mode: text(item.mode) },
      }
    case '添加设备':
      return {
        kind: 'open',
        url: '/pages/my/shareAccount/addDevice',
        query: { shelfId: id, title: text(item.name) },
      }
    case '编辑温室':
      return { kind: 'open', url: '/pages/index/addDevice/addDevice', query: { type: 2, id } }
    case '删除温室':
      return { kind: 'confirmDelete' }
    default:
      return null
  }
}

export function rechargeQuery(
  item: Pick<HomeShelf, 'id' | 'name' | 'expiredTime' | 'rechargeTime' | 'shelfType'>,
): OpenQuery {
  return {
    shelfIds: text(item.id),
    name: text(item.name),
    expiredTime: text(item.expiredTime),
    rechargeTime: text(item.rechargeTime),
    type: text(item.shelfType),
  }
}

/** The device count: online devices, or the offline ones when none is online. */
export function deviceCount(item: Pick<HomeShelf, 'onlineNum' | 'offlineNum'>): string {
  const online = Number(item.onlineNum)
  if (Number.isFinite(online) && online !== 0) return text(item.onlineNum)
  return text(item.offlineNum)
}

/** The carbon dioxide note, or '' when there is no reading (0 counts as none). */
/** No text for a carbon reading that is 0, missing or not a number. */
export function carbonText(carbon: unknown): string {
  const n = readingNumber(carbon)
  if (n === null || n === 0) return ''
  return `( 二氧化碳:${formatReading(carbon)} )`
}

export function coverImage(imgUrl: unknown): string {
  return text(imgUrl).split(',')[0]?.trim() ?? ''
}

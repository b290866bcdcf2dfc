/**
 * Region data for the three-column region picker: the kit's own province, city and
 * district list (six-digit codes: province xx0000, city xxxx00, district xxxxxx). The
 * form only keeps the chosen names, never the codes.
 */
import { areaList as kitAreaList } from '@vant/area-data'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export const areaList: AreaList = kitAreaList

/** The district code of stored names, for opening the picker on them; '' when unknown. */
export function areaCodeOf(province: string, city: string, district: string): string {
  const find = (list: Record<string, string>, name: string, prefix: string) =>
    Object.keys(list).find((k) => k.startsWith(prefix) && list[k] === name) ?? ''
  const p = find(areaList.province_list, province, '')
  if (!p) return ''
  const c = find(areaList.city_list, city, p.slice(0, 2))
  if (!c) return ''
  return find(areaList.county_list, district, c.slice(0, 4)) || c
}

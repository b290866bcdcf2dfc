/**
 * Region data for the three-column region picker, in the kit's area-list form
 * (six-digit codes: province xx0000, city xxxx00, district xxxxxx). The form only
 * keeps the chosen names, never the codes.
 */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export const areaList: AreaList = {
  province_list: {
    '110000': '北京市',
    '370000': '山东省',
    '410000': '河南省',
    '130000': '河北省',
  },
  city_list: {
    '110100': '北京市',
    '370100': '济南市',
    '370700': '潍坊市',
    '371300': '临沂市',
    '410100': '郑州市',
    '410700': '新乡市',
    '130100': '石家庄市',
    '130600': '保定市',
  },
  county_list: {
    '110101': '东城区',
    '110105': '朝阳区',
    '110108': '海淀区',
    '110114': '昌平区',
    '370102': '历下区',
    '370112': '历城区',
    '370124': '平阴县',
    '370702': '潍城区',
    '370781': '青州市',
    '370783': '寿光市',
    '371302': '兰山区',
    '371321': '沂南县',
    '410102': '中原区',
    '410105': '金水区',
    '410181': '巩义市',
    '410702': '红旗区',
    '410781': '卫辉市',
    '130102': '长安区',
    '130104': '桥西区',
    '130602': '竞秀区',
    '130682': '定州市',
  },
}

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

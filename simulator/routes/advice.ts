/**
 * Planting advice and the pesticide register:
 * - GET /api/api/home/getSuggestInfo?cropId=: advice by crop, `info` as JSON text of
 *   the growth stages and `stageName` their names joined by ",";
 * - GET /api/api/home/pesticideList?pageNum&pageSize&name&regNo: search by name or by
 *   registration number (substring); with both filters empty, the whole register;
 * - GET /api/api/home/searchHistoryList?pageNum&pageSize: the user's recent searches,
 *   latest first; opening a label puts it at the top;
 * - GET /api/api/home/pesticide/<id>: one label.
 *
 * Fixtures show the edges: tomato has four stages and a stage name with a blank
 * after its comma, pepper has no advice; 29 pesticides contain "菌" (three pages),
 * 12 recent searches (two pages); one label has unreadable ingredients, one an
 * unreadable `info`, one no dosage list, one sections whose keys stand out of order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, paged } from '../envelope.ts'
import type { Sim } from '../sim.ts'

const TOMATO = '1801000000000000001'
const CUCUMBER = '1801000000000000002'

function tips(prefix: string, entries: Array<[string, string]>) {
  return entries.map(([title, desc], i) => ({
    index: i + 1,
    img: `/advice-${prefix}-${i + 1}.png`,
    title,
    desc,
  }))
}

function stage(name: string, i: number) {
  return {
    name,
    desc: `${name}注意保持适宜温湿度，及时整枝打杈，保证植株健壮生长。`,
    insectList: [{ name: i % 2 ? '灰霉病' : '蚜虫' }, { name: '白粉虱' }, { name: '晚疫病' }],
    insectContent: `${name}加强通风降湿，发现病株及时摘除，可选用生物农药预防。`,
    manureContent: `${name}以氮肥为主，配合磷钾肥，少量多次。`,
    manureList: tips('manure', [
      ['追肥', '每亩追施复合肥10公斤'],
      ['叶面肥', '喷施0.3%磷酸二氢钾'],
    ]),
    tempList: tips('temp', [
      ['白天温度', `${24 + i}~${28 + i}℃`],
      ['夜间温度', `${13 + i}~${16 + i}℃`],
      ['空气湿度', '60%~70%'],
      ['光照', '≥3万勒克斯'],
    ]),
  }
}

const ADVICE: Record<string, { info: string; stageName: string }> = {
  [TOMATO]: {
    info: JSON.stringify(['苗期', '开花期', '结果期', '采收期'].map(stage)),
    stageName: '苗期,开花期, 结果期,采收期',
  },
  [CUCUMBER]: {
    info: JSON.stringify(['苗期', '初花期', '盛果期'].map(stage)),
    stageName: '苗期,初花期,盛果期',
  },
}

interface PesticideRecord {
  id: string
  regNo: string
  name: string
  companyName: string
  type: string
  permitTime: string
  expirTime: string
  toxicity: string
  dose: string
  ingredient: string
  ingredientInfo: string | null
  dosages: string | null
  info: string | null
}

const FUNGI = [
  '多菌灵',
  '甲基硫菌灵',
  '嘧菌酯',
  '苯醚甲环唑·嘧菌酯',
  '吡唑醚菌酯',
  '井冈霉素·蜡质芽孢杆菌',
  '枯草芽孢杆菌',
]
const INSECTS = ['吡虫啉', '阿维菌素', '高效氯氰菊酯', '噻虫嗪', '啶虫脒']

const GOOD_INFO = JSON.stringify({
  life: '2年',
  requested:
    '本品应在病害发生初期施药。1.施药前将药液摇匀 2、每亩用药量1.5克，兑水30公斤 [3] 安全间隔期7天 ●每季最多使用3次',
  capacity: '本品为内吸性杀菌剂，具有保护和治疗作用。',
  unknownKey: '不显示',
  attention: '■不可与碱性农药混用■孕妇及哺乳期妇女避免接触',
  measure: '1.误服立即就医 2.皮肤接触用清水冲洗',
  method: '置于阴凉干燥处，远离儿童。',
})

function pesticides(): PesticideRecord[] {
  const out: PesticideRecord[] = []
  for (let i = 0; i < 33; i++) {
    const fungus = i < 28
    const name = fungus
      ? `${FUNGI[i % FUNGI.length]}${i >= FUNGI.length ? `（${Math.floor(i / FUNGI.length) + 1}号）` : ''}`
      : INSECTS[i - 28]
    out.push({
      id: `19100000000000000${String(i + 1).padStart(2, '0')}`,
      regNo: `PD200800${String(i + 1).padStart(2, '0')}`,
      name: fungus ? `${name}菌剂` : name,
      companyName: `${['山东', '河北', '江苏', '浙江'][i % 4]}农化股份有限公司`,
      type: fungus ? '杀菌剂' : '杀虫剂',
      permitTime: `2008-0${(i % 9) + 1}-15`,
      expirTime: `2028-0${(i % 9) + 1}-14`,
      toxicity: i % 3 ? '低毒' : '微毒',
      dose: i % 2 ? '可湿性粉剂' : '悬浮剂',
      ingredient: `${10 + i}%`,
      ingredientInfo: JSON.stringify([
        { name, englishName: 'carbendazim', content: `${10 + i}%` },
        ...(i % 2 ? [{ name: '嘧菌酯', englishName: 'azoxystrobin', content: '5%' }] : []),
      ]),
      dosages: JSON.stringify([
        { crop: '番茄', target: '灰霉病', dosage: '40-60克/亩', method: '喷雾' },
        { crop: '黄瓜', target: '白粉病', dosage: '30-50克/亩', method: '喷雾' },
      ]),
      info: GOOD_INFO,
    })
  }
  // Edges of the label page.
  out[1].ingredientInfo = '[{"name":'
  out[2].info = '{"life":"2年",'
  out[3].dosages = 'null'
  out[3].ingredientInfo = 'null'
  out[4].info = JSON.stringify({ method: '密封保存。', life: '3年', attention: '1.勿食 2.', capacity: '' })
  return out
}

function int(x: unknown, fallback: number): number {
  const n = typeof x === 'string' && x !== '' ? Number(x) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function pageOf<T>(rows: T[], req: FastifyRequest) {
  const q = req.query as Record<string, unknown>
  const pageNum = int(q.pageNum, 1)
  const pageSize = Math.min(int(q.pageSize, 10), 100)
  return paged(rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), rows.length)
}

const row = ({ id, regNo, name, companyName }: PesticideRecord) => ({ id, regNo, name, companyName })
const text = (x: unknown) => (typeof x === 'string' ? x.trim() : '')

export default function register(app: FastifyInstance, sim: Sim): void {
  const register = pesticides()
  /** Recent searches per user id, latest first. */
  let history = new Map<string, string[]>()
  const seeded = () => register.slice(20, 32).map((p) => p.id)
  sim.onReset(() => void (history = new Map()))
  const historyOf = (userId: string) => {
    let h = history.get(userId)
    if (!h) history.set(userId, (h = seeded()))
    return h
  }

  app.get('/api/api/home/getSuggestInfo', async (req) => {
    const cropId = text((req.query as Record<string, unknown>).cropId)
    if (!/^\d+$/.test(cropId)) return fail('作物不存在')
    // No advice: an empty record, as the back-end answers for crops it does not cover.
    return ok(ADVICE[cropId] ?? {})
  })

  app.get('/api/api/home/pesticideList', async (req) => {
    const q = req.query as Record<string, unknown>
    const name = text(q.name)
    const regNo = text(q.regNo).toUpperCase()
    const hits = register.filter(
      (p) => (name === '' || p.name.includes(name)) && (regNo === '' || p.regNo.includes(regNo)),
    )
    return pageOf(hits.map(row), req)
  })

  app.get('/api/api/home/searchHistoryList', async (req) => {
    const ids = historyOf(String(sim.userOf(req).id))
    const rows = ids.map((id) => register.find((p) => p.id === id)).filter((p) => p !== undefined)
    return pageOf(rows.map(row), req)
  })

  app.get('/api/api/home/pesticide/:id(^\\d+$)', async (req) => {
    const id = (req.params as Record<string, string>).id
    const p = register.find((x) => x.id === id)
    if (!p) return fail('农药不存在')
    const userId = String(sim.userOf(req).id)
    history.set(userId, [id, ...historyOf(userId).filter((x) => x !== id)])
    return ok(p)
  })
}

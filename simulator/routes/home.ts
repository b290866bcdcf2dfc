/**
 * Home-tab endpoints: the notice bar's announcements and the outdoor readings near
 * the phone's position.
 *
 * Outdoor readings: user 13900139000 owns a wired weather pole (reply type
 * "haveLine", pole `PMRAPOLE000001`, whose "weather" pushes the app applies); every
 * other user gets the nearest public station, which reports 二氧化碳 as "N/A".
 * A request without a position answers like one far from every station: type
 * "noStation" without `data`.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { SECOND_PHONE } from '../fixtures.ts'
import type { Sim } from '../sim.ts'

export const POLE_DEV_ID = 'PMRAPOLE000001'

export const NOTICES = [
  {
    noticeId: '1850000000000000001',
    noticeTitle: '寒潮来袭，请及时检查棉被机',
    // Back-end HTML: the app has to render it through its sanitiser.
    noticeContent:
      '<p>未来三天气温骤降，请检查卷被限位与电机。</p><img src="x" onerror="window.__noticePwned=1">',
    createTime: '2026-12-28 09:00:00',
  },
  {
    noticeId: '1850000000000000002',
    noticeTitle: '云控服务年终续费优惠 & 新功能上线',
    noticeContent: '<p>12月31日前续费享九折。</p><p>首页新增棚外实时天气。</p>',
    createTime: '2026-12-20 10:30:00',
  },
]

const NEARBY_STATION = {
  device_info: { name: '城关气象站', id: 'ST-0371-001' },
  passage: [
    { parameter_name: '温度', param_value: '6.8' },
    { parameter_name: '湿度', param_value: '58' },
    { parameter_name: '光照度', param_value: '18650' },
    { parameter_name: '气压', param_value: '1021.3' },
    { parameter_name: '二氧化碳', param_value: 'N/A' },
    { parameter_name: '风速', param_value: '3.2' },
    { parameter_name: '风向', param_value: '西北' },
    { parameter_name: '当日降雨', param_value: '0' },
    // Not one of the readings the app lists.
    { parameter_name: '能见度', param_value: '12km' },
  ],
}

function pole() {
  return {
    devId: POLE_DEV_ID,
    name: '1号气象杆',
    otherInfo: JSON.stringify({
      temperature: '5.9',
      humidity: '63',
      illuminance: '21000',
      windScale: '2',
      windDir: '北风',
      dailyRainfall: '0',
      instantRainfall: '0',
      haveRainSnow: '无',
    }),
  }
}

function hasPosition(q: Record<string, unknown>): boolean {
  const ok = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && String(v).trim() !== ''
  return ok(q.lat) && ok(q.lng)
}

export default function register(app: FastifyInstance, sim: Sim): void {
  app.get('/api/api/home/noticeList', async (req) => {
    sim.userOf(req)
    return ok(NOTICES.map((n) => ({ ...n })))
  })

  app.get('/api/api/shelf/getMeteorology', async (req) => {
    const user = sim.userOf(req)
    if (user.phone === SECOND_PHONE) return ok({ type: 'haveLine', data: [pole()] })
    const q = (typeof req.query === 'object' && req.query !== null ? req.query : {}) as Record<
      string,
      unknown
    >
    if (!hasPosition(q)) return ok({ type: 'noStation' })
    return ok({ type: 'station', data: structuredClone(NEARBY_STATION) })
  })
}

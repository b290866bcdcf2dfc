/**
 * Help-centre question lists and the product encyclopedia:
 * - GET /api/api/home/helpList?pageNum&pageSize&type: help items of one tab, paged;
 * - GET /api/api/home/bkList?pageNum&pageSize: product manuals, paged;
 * - GET /api/api/home/getBk/<id>: one manual in full (four rich-text parts).
 *
 * The item bodies themselves are served by the help-detail route of articles.ts;
 * its two items lead the "hot questions" tab. Tab sizes show the paging edges:
 * 25 hot questions (three pages), exactly 10 tips (one full page), no "other" items.
 * There are 11 manuals: a top card and a grid, with a second page of one entry.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, paged } from '../envelope.ts'
import type { Sim } from '../sim.ts'
import { HELP_IDS, HOSTILE_HTML } from './articles.ts'

export const HELP_TYPE_SIZES = { 0: 25, 1: 10, 2: 0 } as const

const HOT_TOPICS = [
  '温室',
  '卷被机',
  '放风机',
  '控制柜',
  '监测站',
  '摄像头',
  '分组',
  '自动化方案',
  '报警方案',
  '续费',
]
const TIP_TOPICS = [
  '批量操作',
  '晨风除湿',
  '定时开关',
  '标定',
  '排序',
  '分享',
  '天气',
  '农事记录',
  '积温',
  '扫码',
]

function helpRows(type: number): Array<{ id: string; name: string }> {
  const size = HELP_TYPE_SIZES[type as keyof typeof HELP_TYPE_SIZES] ?? 0
  return Array.from({ length: size }, (_, i) => {
    if (type === 0 && i === 0) return { id: HELP_IDS.text, name: '如何添加温室' }
    if (type === 0 && i === 1) return { id: HELP_IDS.video, name: '控制柜安装视频' }
    const topics = type === 0 ? HOT_TOPICS : TIP_TOPICS
    const id = `18610000000000${String(type)}${String(i).padStart(4, '0')}`
    const name =
      type === 0 ? `${topics[i % topics.length]}常见问题 ${i + 1}` : `${topics[i % topics.length]}的使用技巧`
    return { id, name }
  })
}

const MANUAL_NAMES = [
  '智能卷被机',
  '放风机',
  '温室控制柜',
  '农业监测站',
  '空气温湿度传感器',
  '土壤多参数传感器',
  '水肥一体机',
  '补光灯控制器',
  '喷淋电磁阀',
  '轨道运输车',
  '网络摄像头',
]

interface Manual {
  id: string
  title: string
  info: string
  imgUrl: string
  useDetail: string
  paramDetail: string
  afterDetail: string
  installDetail: string
}

function manuals(mediaBase: string): Manual[] {
  return MANUAL_NAMES.map((title, i) => ({
    id: `18700000000000000${String(i + 1).padStart(2, '0')}`,
    title,
    info: `${title}适用于日光温室和连栋温室，支持手机远程控制、定时与自动化运行，安装简便，运行稳定。`,
    imgUrl: `${mediaBase}/bk-${i + 1}.png`,
    // The first manual carries markup the app must neutralise.
    useDetail: i === 0 ? HOSTILE_HTML : `<p>${title}通电后在应用中添加设备，即可远程操作。</p>`,
    paramDetail: `<p>额定电压：220V</p><p>防护等级：IP65</p><p>型号：PM-${100 + i}</p>`,
    afterDetail: i === 1 ? '' : '<p>整机保修一年，终身维护。</p>',
    installDetail: `<p>${title}安装在温室${i % 2 ? '东' : '西'}侧，距地面1.5米。</p>`,
  }))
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

export default function register(app: FastifyInstance, sim: Sim): void {
  app.get('/api/api/home/helpList', async (req) => {
    const type = (req.query as Record<string, unknown>).type
    if (typeof type !== 'string' || !/^\d+$/.test(type)) return fail('问题类型错误')
    return pageOf(helpRows(Number(type)), req)
  })

  app.get('/api/api/home/bkList', async (req) => {
    const list = manuals(sim.db.mediaBase).map(({ id, title, info, imgUrl }) => ({ id, title, info, imgUrl }))
    return pageOf(list, req)
  })

  app.get('/api/api/home/getBk/:id(^\\d+$)', async (req) => {
    const id = (req.params as Record<string, string>).id
    const m = manuals(sim.db.mediaBase).find((x) => x.id === id)
    return m ? ok(m) : fail('内容不存在')
  })
}

/** Small generated images so fixture image addresses resolve without shipping files. */
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A square PNG of one colour. */
export function solidPng(r: number, g: number, b: number, size = 16): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The same name always gives the same (muted) colour, so pictures tell apart in screenshots. */
export function pngForName(name: string): Buffer {
  const [r, g, b] = createHash('sha1').update(name).digest()
  return solidPng(64 + (r % 160), 64 + (g % 160), 64 + (b % 160))
}

/** Every camera shows the same looped test picture; only its playlist address names the camera. */
export function streamUrl(mediaBase: string, deviceSerial: string): string {
  return `${mediaBase}/live/${encodeURIComponent(deviceSerial)}.m3u8`
}

/** The camera picture that `scripts/camera-stream.sh` made: an init segment and equal fMP4 media segments. */
export const STREAM = { segments: 3, seconds: 2, window: 3 } as const

/**
 * A live HLS playlist that loops the recorded segments for ever: at `elapsedMs` after
 * the start it lists the `window` segments from the one "being recorded" on. Segment
 * numbers keep counting up; `loopedSegment` gives each its place in time.
 */
export function livePlaylist(elapsedMs: number, s: { seconds: number; window: number } = STREAM): string {
  const first = Math.max(0, Math.floor(elapsedMs / (s.seconds * 1000)))
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${s.seconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    '#EXT-X-MAP:URI="init.mp4"',
  ]
  for (let n = first; n < first + s.window; n++) lines.push(`#EXTINF:${s.seconds.toFixed(3)},`, `seg${n}.m4s`)
  return lines.join('\n') + '\n'
}

interface Box {
  type: string
  start: number
  end: number
}

function boxes(buf: Buffer, start: number, end: number): Box[] {
  const out: Box[] = []
  for (let at = start; at + 8 <= end;) {
    const size = buf.readUInt32BE(at)
    if (size < 8 || at + size > end) break
    out.push({ type: buf.toString('latin1', at + 4, at + 8), start: at, end: at + size })
    at += size
  }
  return out
}

function child(buf: Buffer, parent: Box | undefined, type: string): Box | undefined {
  return parent && boxes(buf, parent.start + 8, parent.end).find((b) => b.type === type)
}

/** The track's ticks per second, from the init segment's media header. */
export function timescaleOf(init: Buffer): number {
  const moov = boxes(init, 0, init.length).find((b) => b.type === 'moov')
  const mdhd = child(init, child(init, child(init, moov, 'trak'), 'mdia'), 'mdhd')
  if (!mdhd) throw new Error('init segment without media header')
  // Version 1 headers carry 64-bit creation and modification times.
  return init.readUInt32BE(mdhd.start + (init[mdhd.start + 8] === 1 ? 28 : 20))
}

function addTime(buf: Buffer, at: number, wide: boolean, ticks: number): void {
  if (wide) buf.writeBigUInt64BE(buf.readBigUInt64BE(at) + BigInt(ticks), at)
  else buf.writeUInt32BE(buf.readUInt32BE(at) + ticks, at)
}

/**
 * Media segment number `n` of the endless stream: recorded segment `n % count`, its
 * timestamps moved on by one recording's length for each earlier pass, so that the
 * stream runs on without a discontinuity.
 */
export function loopedSegment(recorded: readonly Buffer[], n: number, timescale: number): Buffer {
  const seg = Buffer.from(recorded[n % recorded.length])
  const shift = Math.floor(n / recorded.length) * recorded.length * STREAM.seconds * timescale
  if (shift === 0) return seg
  for (const box of boxes(seg, 0, seg.length)) {
    if (box.type === 'sidx') {
      // version, flags, reference id, timescale, then the earliest presentation time
      addTime(seg, box.start + 20, seg[box.start + 8] === 1, shift)
    } else if (box.type === 'moof') {
      for (const traf of boxes(seg, box.start + 8, box.end).filter((b) => b.type === 'traf')) {
        const tfdt = child(seg, traf, 'tfdt')
        if (tfdt) addTime(seg, tfdt.start + 12, seg[tfdt.start + 8] === 1, shift)
      }
    }
  }
  return seg
}

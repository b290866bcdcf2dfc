/*
 * Checks the timer's pure functions without mounting a card: picked columns become minutes,
 * minutes become a refusal or a toast, and the reply read afterwards updates a row.
 */
import { describe, expect, it } from 'vitest'
import { buttonsFor } from '@/models/deviceRows'
import { applyTimerRead, timerColumnText, timerMinutes, timerRefusal, timerToast } from './switchTimer'

describe('switch timer', () => {
  // 23:59 gives 60 * 23 + 59 = 1439, the largest pick. Zero is a valid time here and is refused
  // later.
  it.each<[unknown[], number | null]>([
    [['01', '30'], 90],
    [['00', '05'], 5],
    [['23', '59'], 1439],
    [['00', '00'], 0],
    [['24', '00'], null],
    [['01', '60'], null],
    [['-1', '10'], null],
    [['1.5', '10'], null],
    [[], null],
  ])('%j → %j minutes', (pick, minutes) => {
    expect(timerMinutes(pick)).toBe(minutes)
  })

  it('refuses an empty or zero timer and words the success with the minutes', () => {
    expect(timerRefusal(null)).toBe('请选择定时时长')
    expect(timerRefusal(0)).toBe('请选择定时时长')
    expect(timerRefusal(90)).toBeNull()
    expect(timerToast(90)).toBe('设定成功,将在90分钟后自动关闭')
    expect([timerColumnText('hour', '08'), timerColumnText('minute', '30')]).toEqual(['08时', '30分'])
  })

  // An empty list or a reply that is no list leaves the old status 2, yet the first button is lit.
  it.each<[unknown, number | string]>([
    [[{ deviceStatus: 2 }], 2],
    [[{ deviceStatus: 1 }], 1],
    [[], 2],
    [{ code: 200 }, 2],
  ])('after the read of %j 打开 is lit and the state is %j', (reply, status) => {
    const row = { btnlist: buttonsFor('1', 2), deviceStatus: 2 as number | string }
    applyTimerRead(row, reply)
    expect(row.btnlist.map((b) => b.check)).toEqual([true, false])
    expect(row.deviceStatus).toBe(status)
  })
})

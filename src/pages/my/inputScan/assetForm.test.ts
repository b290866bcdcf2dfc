/*
 * Tests the staff registration form without its page: which choice is still missing before a scan,
 * how the sensor choice is written, what is sent, and which replies count as registered. A draft
 * passes through withType whenever the device type changes, then through assetCheck and assetBody,
 * so the cases follow that path.
 */
import { describe, expect, it } from 'vitest'
import { assetBody, assetCheck, isRegistered, sensorScale, withType, type AssetDraft } from './assetForm'

const draft = (d: Partial<AssetDraft>): AssetDraft => ({
  deviceType: null,
  typeLabel: '',
  scale: '',
  scaleLabel: '',
  ...d,
})

describe('asset form', () => {
  // Device type 0, the control cabinet, needs a scale as well; types 1 and 3 pass without one.
  it.each([
    [draft({}), '请选择设备类型'],
    [draft({ deviceType: 0, typeLabel: '控制柜' }), '请选择温室规模'],
    [draft({ deviceType: 0, typeLabel: '控制柜', scale: 1, scaleLabel: '一棉两风' }), null],
    [draft({ deviceType: 1, typeLabel: '放风机' }), null],
    [draft({ deviceType: 3, typeLabel: 'Kelvaro' }), null],
  ])('check %#', (d, want) => {
    expect(assetCheck(d)).toBe(want)
  })

  it('writes every sensor in order, without spaces', () => {
    // Compared as text because order and spacing are part of the format: the ticks are given as
    // CO₂ then 土壤, but the output keeps the fixed sensor order.
    expect(sensorScale(['CO₂', '土壤'])).toBe(
      '[{"name":"温湿光","isCheck":false},{"name":"土壤","isCheck":true},{"name":"CO₂","isCheck":true}]',
    )
    expect(JSON.parse(sensorScale([])).every((s: { isCheck: boolean }) => !s.isCheck)).toBe(true)
  })

  it('drops the scale of the previous type', () => {
    // Changing to type 1 clears the scale 2, and changing back to type 0 does not restore it, so
    // the scale must be chosen again.
    const cabinet = draft({ deviceType: 0, typeLabel: '控制柜', scale: 2, scaleLabel: '二棉四风' })
    const vent = withType(cabinet, 1, '放风机')
    expect(assetBody(vent, '8630')).toEqual({ devId: '8630', scale: '', deviceType: 1 })
    expect(assetCheck(withType(vent, 0, '控制柜'))).toBe('请选择温室规模')
  })

  it('sends the scanned text whole, commas included', () => {
    const d = draft({ deviceType: 1, typeLabel: '放风机' })
    expect(assetBody(d, '8630,1,2')).toEqual({ devId: '8630,1,2', scale: '', deviceType: 1 })
  })

  // The code is compared as text, so 200 and '200' both confirm. An empty string and null are not
  // objects and are refused before a code is read.
  it.each([
    [{ code: 200, msg: '操作成功' }, true],
    [{ code: '200' }, true],
    [{ code: 1 }, false],
    ['', false],
    [null, false],
  ])('registered: %j', (reply, want) => {
    expect(isRegistered(reply)).toBe(want)
  })
})

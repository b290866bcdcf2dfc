/*
 * Checks the pure helpers behind the greenhouse-devices dialog without mounting the page: the
 * order of the form checks, the rename form, the scan condition, the kind options and the removal
 * of a row.
 */
import { describe, expect, it } from 'vitest'
import { DeviceKindId } from '@/models/device'
import { kindOptions } from '@/models/typeList'
import { emptyForm, formProblem, isWaterCart, renameForm, withoutRow } from './addDevice'

describe('greenhouse-devices form', () => {
  // Each case is laid over an empty form. The second has a code and a name but no kind, and still
  // reports the kind, because that check comes first.
  it.each([
    [{}, '请选择设备类型'],
    [{ num: '3', name: 'x' }, '请选择设备类型'],
    [{ typeId: '1' }, '请输入设备编码'],
    [{ typeId: '1', num: '3' }, '请输入设备名称'],
    [{ typeId: '1', num: '3', name: '水泵' }, null],
  ])('checks %o in order', (fields, problem) => {
    expect(formProblem({ ...emptyForm(), ...fields })).toBe(problem)
  })

  it('opens a row for renaming with its code, kind, name and id as texts', () => {
    // num is a number here and must come out as '2', since the form holds texts and compares them
    // with ''.
    const row = { id: '1800000000000000001', num: 2, typeId: '1', name: '开关2' }
    expect(renameForm(row)).toEqual({ id: '1800000000000000001', num: '2', typeId: '1', name: '开关2' })
  })

  it('offers the scan only for the water cart', () => {
    expect([isWaterCart(DeviceKindId.WaterCart), isWaterCart(DeviceKindId.Quilt), isWaterCart('')]).toEqual([
      true,
      false,
      false,
    ])
  })

  it('takes the kind options from entry 0 of the category list, whatever else it holds', () => {
    expect(kindOptions([[{ id: '1', name: '开关' }]])).toEqual([{ text: '开关', value: '1' }])
    // Entry 0 is a plain object instead of a list, which gives no options and no error.
    expect(kindOptions([{ value: '1', text: 'x' }])).toEqual([])
    expect(kindOptions([])).toEqual([])
  })

  it('drops one row by id and keeps the others as they were', () => {
    const rows = [{ id: '1' }, { id: '2' }, { id: '3' }]
    expect(withoutRow(rows, '2')).toEqual([rows[0], rows[2]])
  })
})

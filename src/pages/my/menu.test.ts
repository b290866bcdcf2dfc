/*
 * Tests the rule that adds the staff entry to the menu or removes it, by feeding each result into
 * the next call as repeated shows of the tab would.
 */
import { describe, expect, it } from 'vitest'
import { applyStaffEntry, isStaff, moreMenu } from './menu'

const ROLE = '录入员'
const names = (l: { name: string }[]) => l.map((e) => e.name)

describe('staff entry', () => {
  // The comparison is exact and nothing is trimmed: one space before or after the role already
  // refuses it, and so does a missing value.
  it.each([
    [ROLE, true],
    [`${ROLE} `, false],
    [` ${ROLE}`, false],
    [`${ROLE}A`, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('posts %j is staff: %s', (posts, staff) => {
    expect(isStaff(posts, ROLE)).toBe(staff)
  })

  it('is appended once, last, however often the tab shows', () => {
    let list = moreMenu()
    list = applyStaffEntry(list, ROLE, ROLE)
    list = applyStaffEntry(list, ROLE, ROLE)
    expect(names(list)).toEqual(['产品百科', '帮助中心', '设置', '录入'])
    expect(list[3].pageUrl).toBe('/pages/my/inputScan/inputScan')
  })

  it('goes at the next show once the position changes, and the list is otherwise untouched', () => {
    const staff = applyStaffEntry(moreMenu(), ROLE, ROLE)
    const after = applyStaffEntry(staff, '种植户', ROLE)
    expect(names(after)).toEqual(['产品百科', '帮助中心', '设置'])
    // Checks for the same array, not an equal one: when nothing changes, the function returns the
    // list it was given.
    expect(applyStaffEntry(after, '种植户', ROLE)).toBe(after)
  })

  // An empty record has no posts, so undefined reaches the comparison and the menu stays as it
  // was.
  it('a failed user fetch leaves an empty record: no row', () => {
    expect(names(applyStaffEntry(moreMenu(), ({} as { posts?: string }).posts, ROLE))).not.toContain('录入')
  })
})

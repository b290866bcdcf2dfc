/*
 * Checks how label text becomes what the page shows: splitItems cuts one section at its numbering
 * marks, and readLabel parses a record's JSON texts and runs splitItems on each known section. The
 * failure cases fix which unreadable part empties the whole label and which only shortens it.
 */
import { describe, expect, it } from 'vitest'
import { readLabel, splitItems, type Pesticide } from './pesticide'

describe('splitting a label section into items', () => {
  it('a sentence and four kinds of marker give five items', () => {
    // Text before the first marker is an item of its own. Each marker is trimmed and rejoined to
    // its body with one space, and trimming the body also drops the newline before [3].
    expect(splitItems('本品为杀虫剂。1.施药前摇匀 2、避开高温\n[3] 安全间隔期7天 ●远离水源')).toEqual([
      '本品为杀虫剂。',
      '1. 施药前摇匀',
      '2、 避开高温',
      '[3] 安全间隔期7天',
      '● 远离水源',
    ])
  })

  // In 1.5 the digit after the point rules out a marker, while 3.a passes. In the fourth row the
  // marker takes the space after it, so the next marker starts at once and the first item has no
  // body.
  it.each([
    ['a decimal is no marker', '每亩用量1.5克。', ['每亩用量1.5克。']],
    ['a number, a point and a letter is one', '见下:3.a项', ['见下:', '3. a项']],
    ['a number, a point and a Chinese character is one', '2.本品', ['2. 本品']],
    ['a marker with nothing after it stands alone', '1. 2、勿食', ['1.', '2、 勿食']],
    ['white space before the first marker gives no empty item', ' \u3000\n1.勿食', ['1. 勿食']],
    ['no marker: the trimmed text', '\u00a0 远离儿童 \t', ['远离儿童']],
    ['a black square', '■密封■避光', ['■ 密封', '■ 避光']],
    ['a long number', '12、储存', ['12、 储存']],
  ])('%s', (_, text, items) => expect(splitItems(text)).toEqual(items))

  it.each([[''], ['  \n\u3000'], [null], [undefined]])('%j gives no items', (text) => {
    expect(splitItems(text)).toEqual([])
  })
})

describe('reading a label', () => {
  const base: Pesticide = { id: '1', regNo: 'PD1', name: 'n', companyName: 'c' }

  it('keeps the sections in the order of the info text and ignores other keys', () => {
    // The constructor key needs an own-property lookup in the title table, since a plain one would
    // find the inherited member and add a section. The life key fills its own field instead of a
    // section.
    const r = readLabel({
      ...base,
      ingredientInfo: '[{"name":"吡虫啉","englishName":"imidacloprid","content":"10%"}]',
      dosages: '[{"crop":"小麦","target":"蚜虫"}]',
      info: '{"method":"阴凉处","other":"x","life":"2年","attention":"1.勿食","constructor":"y","requested":"摇匀"}',
    })
    expect(r.error).toBe('')
    expect(r.label?.life).toBe('2年')
    expect(r.label?.sections.map((s) => s.title)).toEqual(['储存和运输方法', '注意事项', '使用技术要求'])
    expect(r.label?.sections[1].items).toEqual(['1. 勿食'])
    expect(r.label?.ingredients[0].englishName).toBe('imidacloprid')
    expect(r.label?.dosages).toHaveLength(1)
  })

  it.each([
    ['null dosages leave the block out', { dosages: 'null' }, null],
    ['an empty list keeps the heading', { dosages: '[]' }, []],
    ['no dosages at all leave the block out', {}, null],
  ])('%s', (_, part, dosages) => {
    // Null and an empty list must stay distinct, because null drops the dosage block while []
    // keeps its heading.
    expect(readLabel({ ...base, ...part }).label?.dosages).toEqual(dosages)
  })

  it('null ingredients give the header row alone', () => {
    expect(readLabel({ ...base, ingredientInfo: 'null' }).label?.ingredients).toEqual([])
  })

  // The first text fails in JSON.parse; the second is valid JSON but no list, so readList throws.
  // Both end in the same catch, which returns no label.
  it.each([
    ['ingredientInfo', { ingredientInfo: '[{' }],
    ['dosages', { dosages: '{"crop":"x"}' }],
  ])('unreadable %s empties the page with an error', (_, part) => {
    const r = readLabel({ ...base, ...part })
    expect(r.label).toBeNull()
    expect(r.error).not.toBe('')
  })

  it('unreadable info keeps the rest but drops shelf life and sections', () => {
    // Lists are read before info, so the label already exists when parsing info fails and is
    // returned along with the error.
    const r = readLabel({ ...base, dosages: '[]', info: '{"life":' })
    expect(r.error).not.toBe('')
    expect(r.label).toEqual({ ingredients: [], dosages: [], life: '', sections: [] })
  })
})

/*
 * Checks the path from an advice reply to what the page shows: the reply is parsed into stages and
 * names, the names place the dots of the bar, and an index picks the stage. The cases concentrate
 * on the edges, where empty advice must stay distinct from unreadable advice and an index must be
 * held inside its list.
 */
import { describe, expect, it } from 'vitest'
import { parseSuggestReply, shownStage, stageBar, stageNamesOf, type SuggestStage } from './advice'

const stage = (name: string): SuggestStage => ({
  name,
  desc: '',
  insectList: [],
  insectContent: '',
  manureContent: '',
  manureList: [],
  tempList: [],
})

describe('stage names', () => {
  it.each([
    ['苗期,开花期, 结果期', ['苗期', '开花期', '结果期']],
    [' 苗期 ,,采收期 ', ['苗期', '采收期']],
    ['', []],
    [null, []],
  ])('%j → %j', (text, names) => expect(stageNamesOf(text)).toEqual(names))
})

describe('reading the advice reply', () => {
  it('takes the stages from info and the names from stageName', () => {
    const r = parseSuggestReply({
      info: JSON.stringify([
        { name: '苗期', desc: 'd', insectList: [{ name: '蚜虫' }], manureList: [{ img: '/a.png' }] },
      ]),
      stageName: '苗期, 开花期',
    })
    expect(r?.stageNames).toEqual(['苗期', '开花期'])
    expect(r?.stages[0]).toMatchObject({ name: '苗期', insectList: [{ name: '蚜虫' }], tempList: [] })
  })

  // With '[]' the name 苗期 is dropped too, since names are kept only when at least one stage was
  // parsed.
  it.each([
    ['no info at all', { code: 200, msg: 'ok' }],
    ['empty info', { info: '', stageName: '苗期' }],
    ['an empty list', { info: '[]', stageName: '苗期' }],
  ])('%s means no advice for the crop', (_, reply) => {
    expect(parseSuggestReply(reply)).toEqual({ stages: [], stageNames: [] })
  })

  // Broken text falls back to undefined, while the other two parse but are not arrays; all three
  // give null rather than empty stages.
  it.each([['{bad'], ['{"a":1}'], ['null']])('an info of %j cannot be read', (info) => {
    expect(parseSuggestReply({ info, stageName: 'a,b' })).toBeNull()
  })
})

describe('stage bar', () => {
  const names = ['苗期', '开花期', '结果期']

  it('opens half filled at the second of three stages, dots at 0, 50 and 100 %', () => {
    expect(stageBar(1, names)).toEqual({
      fill: 50,
      current: 1,
      dots: [
        { name: '苗期', left: 0, state: 'done' },
        { name: '开花期', left: 50, state: 'current' },
        { name: '结果期', left: 100, state: 'todo' },
      ],
    })
  })

  // Index 7 is held to the last position, 2, so the fill is 2 ÷ 2 = 100 %.
  it.each([
    [0, 0],
    [2, 100],
    [7, 100],
  ])('index %i fills %i %%', (index, fill) => expect(stageBar(index, names).fill).toBe(fill))

  // One name makes the span 0, so index 1 is pulled back to 0 and the division is skipped.
  it('a single stage sits at the start as the current one', () => {
    expect(stageBar(1, ['苗期'])).toEqual({
      fill: 0,
      current: 0,
      dots: [{ name: '苗期', left: 0, state: 'current' }],
    })
    expect(stageBar(1, []).dots).toEqual([])
  })

  it('an index past the stages shows the last one', () => {
    const stages = [stage('a'), stage('b')]
    expect(shownStage(stages, 1)?.name).toBe('b')
    expect(shownStage(stages, 3)?.name).toBe('b')
    expect(shownStage([], 1)).toBeNull()
  })
})

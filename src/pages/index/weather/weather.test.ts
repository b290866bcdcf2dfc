/*
 * Checks the weather page's pure formatters with literal records, including the blanks they give
 * when a record is missing.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, tempRange, weatherHeader, weatherIcon } from './weather'

describe('weather page view', () => {
  it('labels the first three days only', () => {
    expect([0, 1, 2, 3, 4].map(dayLabel)).toEqual(['今天', '明天', '后天', '', ''])
  })

  // Codes are reduced to a number before the path is built, so '07' gives 7. '39' has two digits
  // but exceeds 38 and is not 99, so it takes the fallback icon, as do path-like text and
  // undefined.
  it.each([
    ['4', '/static/black/4@2x.png'],
    [38, '/static/black/38@2x.png'],
    ['99', '/static/black/99@2x.png'],
    ['07', '/static/black/7@2x.png'],
    ['39', '/static/black/99@2x.png'],
    ['../../evil', '/static/black/99@2x.png'],
    [undefined, '/static/black/99@2x.png'],
  ])('icon of code %j is %s', (code, path) => {
    expect(weatherIcon(code)).toBe(path)
  })

  it('builds the header and the range, blank where a record is missing', () => {
    const today = { humidity: '62', wind_direction: '东北', wind_scale: '3', low: '-2', high: 8 }
    expect(weatherHeader({ location: { name: '北京' }, now: { temperature: '7' } }, [today])).toEqual({
      place: '北京',
      temperature: '7',
      humidity: '62%',
      wind: '东北风 3级',
    })
    expect(tempRange(today)).toBe('-2°c/8°c')
    expect(weatherHeader(null, [])).toEqual({ place: '', temperature: '', humidity: '', wind: '' })
  })
})

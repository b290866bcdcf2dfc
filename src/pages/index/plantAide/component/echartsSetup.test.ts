// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { init } from './echartsSetup'
import { marketChartOption, SAMPLE } from '../../marketInfo/marketInfo'
import { chartOption } from '../plantAide'

// Drawn to an SVG text here, since the test has no canvas; the components come from the app's setup.
use([SVGRenderer])

describe('chart setup', () => {
  // ECharts names a component an option uses but the build left out only in its
  // development build; the production chart silently draws without it.
  it.each([
    ['market prices', marketChartOption(SAMPLE)],
    ['statistics', chartOption({ categories: ['1', '2'], values: [1, 2], tab: 2 })],
    [
      'accumulated temperature',
      chartOption({ categories: ['1', '2'], values: [1, 2], tab: 1, titles: ['积温', '10℃'] }),
    ],
  ])('has every component the %s option uses', (_name, option) => {
    const said: string[] = []
    const keep = (...args: unknown[]) => void said.push(args.map(String).join(' '))
    vi.spyOn(console, 'error').mockImplementation(keep)
    vi.spyOn(console, 'warn').mockImplementation(keep)
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 300, height: 200 })
    chart.setOption(option)
    const built = chart.getOption()
    const svg = chart.renderToSVGString()
    chart.dispose()
    expect(said.filter((t) => t.includes('[ECharts]'))).toEqual([])
    // A component the chart was not built with is missing from the option it reports back.
    const asked = Object.keys(option).filter((k) => typeof option[k] === 'object')
    expect(asked.filter((k) => !(k in built))).toEqual([])
    expect(svg).toContain('<path')
  })
})

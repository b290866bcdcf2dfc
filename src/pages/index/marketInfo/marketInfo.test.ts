/*
 * Pins the fixed sample prices and the chart settings built from them, both without data and with
 * it.
 */
import { describe, expect, it } from 'vitest'
import { marketChartOption, SAMPLE } from './marketInfo'

/**
 * The option is typed as a loose record, so the cases cast it to just the parts they read.
 */
interface Series {
  data: number[]
  smooth: boolean
  areaStyle: { opacity: number }
  lineStyle: { width: number }
}

describe('market chart', () => {
  it('has ten days of fixed prices, in order', () => {
    expect(SAMPLE.categories).toEqual(['4/1', '4/2', '4/3', '4/4', '4/5', '4/6', '4/7', '4/8', '4/9', '4/10'])
    expect(SAMPLE.values).toEqual([35, 8, 25, 37, 4, 20, 37, 4, 20, 8])
  })

  it('starts empty and draws a curved, faintly filled area once data is set', () => {
    // Null stands for the time before the data arrives: the series and the axis get empty arrays,
    // not undefined.
    const empty = marketChartOption(null) as { series: Series[]; xAxis: { data: string[] } }
    expect(empty.series[0]?.data).toEqual([])
    expect(empty.xAxis.data).toEqual([])
    const full = marketChartOption(SAMPLE) as { series: Series[]; legend: { show: boolean } }
    expect(full.series[0]).toMatchObject({
      smooth: true,
      areaStyle: { opacity: 0.2 },
      lineStyle: { width: 2 },
    })
    expect(full.series[0]?.data).toEqual(SAMPLE.values)
    expect(full.legend.show).toBe(false)
  })
})

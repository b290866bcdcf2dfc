/** The market-info demonstration: fixed sample filters and prices, and the chart settings. */

export const FILTERS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '地区', value: '北京市' },
  { label: '市场信息', value: '丰台区新发地批发市场' },
  { label: '品类', value: '大白菜' },
  { label: '周期', value: '近7日' },
]

export const CATEGORY = '大白菜'
/** The sample data appears this long after the page is ready. */
export const DATA_DELAY_MS = 500

export interface MarketSeries {
  categories: string[]
  values: number[]
}

export const SAMPLE: MarketSeries = {
  categories: Array.from({ length: 10 }, (_, i) => `4/${i + 1}`),
  values: [35, 8, 25, 37, 4, 20, 37, 4, 20, 8],
}

const BLUE = '#329BEE'

/** Area chart with curved lines; before the data arrives it draws empty axes. */
export function marketChartOption(data: MarketSeries | null): Record<string, unknown> {
  return {
    animation: true,
    legend: { show: false },
    grid: { left: 40, right: 20, top: 20, bottom: 30 },
    tooltip: {
      trigger: 'axis',
      borderRadius: 4,
      axisPointer: { type: 'line' },
      // No arrow: a plain box beside the touched point.
      extraCssText: 'box-shadow:none;',
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data?.categories ?? [],
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      splitLine: { show: true, lineStyle: { type: [10, 10] } },
    },
    series: [
      {
        type: 'line',
        smooth: true,
        data: data?.values ?? [],
        showSymbol: false,
        symbol: 'emptyCircle',
        symbolSize: 8,
        emphasis: { itemStyle: { borderWidth: 2 } },
        lineStyle: { width: 2, color: BLUE },
        itemStyle: { color: BLUE },
        areaStyle: {
          opacity: 0.2,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: BLUE },
              { offset: 1, color: 'rgba(50,155,238,0)' },
            ],
          },
        },
      },
    ],
  }
}

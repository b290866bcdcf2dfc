/**
 * The parts of ECharts the charts use; imported lazily by `StatChart` and the market page.
 * Every component an option names must be here: the production build drops one that is
 * missing without a word.
 */
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, TitleComponent, LegendComponent, CanvasRenderer])

export { init }

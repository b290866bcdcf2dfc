/** The parts of ECharts the assistant's charts use; imported lazily by `StatChart`. */
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, TitleComponent, CanvasRenderer])

export { init }

// ECharts with only the pie and bar charts and the components these pages draw. Pages load this
// module dynamically (through the portal chart view), so nothing else carries the chart code.
import * as echarts from 'echarts/core'
import { BarChart, PieChart, type BarSeriesOption, type PieSeriesOption } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { CHART_PALETTE as PALETTE } from './chartPalette'

echarts.use([PieChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])

export type ChartOption = echarts.ComposeOption<
  PieSeriesOption | BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>

export interface Slice {
  name: string
  value: number
}

export interface BarData {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

/**
 * A pie; `plain` draws the ring alone (no labels, no legend) for a page that lists every slice's
 * name and share itself, where a narrow screen would cut them.
 */
export function pieOption(slices: Slice[], plain = false): ChartOption {
  return {
    color: PALETTE,
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    ...(plain ? {} : { legend: { bottom: 0, type: 'scroll', textStyle: { fontSize: 11 } } }),
    series: [
      {
        type: 'pie',
        radius: plain ? ['38%', '78%'] : ['30%', '58%'],
        center: plain ? ['50%', '50%'] : ['50%', '44%'],
        label: plain ? { show: false } : { fontSize: 11, formatter: '{b}\n{d}%' },
        labelLine: { show: !plain },
        data: slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  }
}

export function barOption(bar: BarData): ChartOption {
  return {
    backgroundColor: 'transparent',
    color: PALETTE,
    tooltip: { trigger: 'axis' },
    grid: { left: 36, right: 12, top: 20, bottom: 48 },
    xAxis: { type: 'category', data: bar.categories, axisLabel: { interval: 0, fontSize: 10, rotate: bar.categories.length > 4 ? 30 : 0 } },
    yAxis: { type: 'value', minInterval: 1 },
    series: bar.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: s.data,
      barMaxWidth: 28,
      label: { show: true, position: 'top', fontSize: 10 },
    })),
  }
}

export interface DrawnChart {
  update(option: ChartOption): void
  resize(): void
  dispose(): void
}

/** Draws into `el` (SVG, so labels stay text) and keeps the chart sized to it. */
export function drawChart(el: HTMLElement, option: ChartOption): DrawnChart {
  const chart = echarts.init(el, null, { renderer: 'svg' })
  chart.setOption(option)
  return {
    update: (o) => chart.setOption(o, true),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}

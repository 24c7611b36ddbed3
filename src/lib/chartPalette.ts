// The chart colours, apart from the chart code, so a page can colour its own legend without
// loading the charts.
export const CHART_PALETTE = ['#205893', '#f39800', '#3aa06b', '#c24848', '#8a4fd0', '#4a7f8f', '#d6882f', '#2f8fd6']

/** The colour of the slice or series at `index`. */
export function chartColour(index: number): string {
  return CHART_PALETTE[index % CHART_PALETTE.length]
}

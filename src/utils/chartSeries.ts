import type { SeriesPoint } from '@/api/statistics'

/** Labels on screen at a time; the rest of the axis is reached by scrolling sideways. */
export const VISIBLE_LABELS = 5

export interface ChartData {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

export function emptyChart(): ChartData {
  return { categories: [], series: [{ name: '日期', data: [] }] }
}

/**
 * The chart's labels and values from a series answer, in the answer's order. An answer
 * without a list keeps what the chart showed before.
 */
export function chartFromPoints(previous: ChartData, points: unknown): ChartData {
  if (!Array.isArray(points)) return previous
  const rows = points as Array<Partial<SeriesPoint>>
  return {
    categories: rows.map((p) => String(p?.title ?? '')),
    series: [{ name: previous.series[0]?.name ?? '日期', data: rows.map((p) => toAmount(p?.price)) }],
  }
}

function toAmount(price: unknown): number {
  const n = Number(price)
  return Number.isFinite(n) ? n : 0
}

/**
 * The window of labels shown first: the last `visible` points (indexes, both ends included),
 * so the axis opens at the current end and scrolls back in time.
 */
export function endWindow(count: number, visible = VISIBLE_LABELS): { startValue: number; endValue: number } {
  if (count <= 0) return { startValue: 0, endValue: 0 }
  return { startValue: Math.max(0, count - visible), endValue: count - 1 }
}

/** True when there are more points than fit at once, so the axis scrolls. */
export function scrolls(count: number, visible = VISIBLE_LABELS): boolean {
  return count > visible
}

const BRAND = '#0070b2'

/**
 * The area chart's settings: a smooth line with a gradient fill below, an x axis without
 * grid lines that shows five labels at a time and opens at the end, panned by touch.
 */
export function areaChartOption(chart: ChartData, visible = VISIBLE_LABELS) {
  const count = chart.categories.length
  const window = endWindow(count, visible)
  return {
    animationDuration: 400,
    grid: { left: 12, right: 20, top: 28, bottom: 16, containLabel: true },
    tooltip: { trigger: 'axis' as const, confine: true, valueFormatter: (v: unknown) => Number(v).toFixed(2) },
    xAxis: {
      type: 'category' as const,
      data: chart.categories,
      boundaryGap: false,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#ddd' } },
      axisLabel: { color: '#999', interval: 0, hideOverlap: false },
    },
    yAxis: {
      type: 'value' as const,
      splitLine: { show: true, lineStyle: { color: '#f0f0f0', type: 'dashed' as const } },
      axisLabel: { color: '#999' },
    },
    dataZoom: [
      {
        type: 'inside' as const,
        xAxisIndex: 0,
        startValue: window.startValue,
        endValue: window.endValue,
        // panning only: the window keeps its five labels
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        moveOnMouseWheel: true,
        preventDefaultMouseMove: true,
        disabled: !scrolls(count, visible),
      },
    ],
    series: chart.series.map((s) => ({
      name: s.name,
      type: 'line' as const,
      smooth: true,
      data: s.data,
      symbol: 'circle',
      symbolSize: 6,
      showSymbol: true,
      lineStyle: { width: 2, color: BRAND },
      itemStyle: { color: BRAND },
      areaStyle: {
        color: {
          type: 'linear' as const,
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: 'rgba(0, 112, 178, 0.45)' },
            { offset: 1, color: 'rgba(0, 112, 178, 0.02)' },
          ],
        },
      },
    })),
  }
}

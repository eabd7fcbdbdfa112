/** One measured figure with its budget; `within` is undefined when the figure has no budget. */
export interface Figure {
  label: string
  value: number
  unit: string
  budget?: { limit: number; kind: 'max' | 'min' }
}

export function within(figure: Figure): boolean | undefined {
  if (!figure.budget) return undefined
  return figure.budget.kind === 'max' ? figure.value <= figure.budget.limit : figure.value >= figure.budget.limit
}

function show(value: number, unit: string): string {
  const digits = unit === 'KB' || unit === 's' ? 1 : unit === '' ? 3 : unit === 'MB' ? 2 : 0
  const number = Number.isInteger(value) && unit !== 'KB' && unit !== 'MB' ? String(value) : value.toFixed(digits)
  return unit ? `${number} ${unit}` : number
}

/** Prints one benchmark's figures (under its name, which the runner printed). */
export function printFigures(figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.label.length))
  for (const figure of figures) {
    const verdict = within(figure)
    const budget = figure.budget
      ? `  budget ${figure.budget.kind === 'max' ? '≤' : '≥'} ${show(figure.budget.limit, figure.unit)}  ${verdict ? 'PASS' : 'OVER'}`
      : ''
    console.log(`  ${figure.label.padEnd(width)}  ${show(figure.value, figure.unit).padStart(10)}${budget}`)
  }
}

import type { Summary } from './stats'

/** One line of the report: the app's value, the floor's beside it, and the target. */
export interface Figure {
  name: string
  unit: string
  app: Summary
  floor?: Summary
  /** What the second column is, when not the floor app. */
  floorLabel?: string
  /** Highest allowed app ÷ floor, or the highest allowed value when there is no floor. */
  target?: number
  note?: string
}

export const fmt = (v: number, unit: string) =>
  unit === 'KB'
    ? (v / 1024).toFixed(1)
    : unit === 'MB'
      ? (v / 1048576).toFixed(2)
      : unit === 'ms'
        ? v.toFixed(v < 10 ? 2 : 0)
        : String(Math.round(v))
export const mmm = (s: Summary, unit: string) =>
  `${fmt(s.median, unit)} (${fmt(s.min, unit)}–${fmt(s.max, unit)})`
export const ratioOf = (f: Figure) => (f.floor ? f.app.median / f.floor.median : undefined)
export const verdict = (f: Figure) => {
  if (f.target === undefined) return ''
  const value = ratioOf(f) ?? f.app.median
  return value <= f.target ? 'met' : 'MISSED'
}
export const targetText = (f: Figure) =>
  f.target === undefined ? '' : `≤ ${f.floor ? `${f.target}×` : `${fmt(f.target, f.unit)} ${f.unit}`}`

/** The figures and problems of one run, each figure printed as it is added. */
export class Results {
  readonly figures: Figure[] = []
  readonly problems: string[] = []

  add(f: Figure): void {
    this.figures.push(f)
    const ratio = ratioOf(f)
    const parts = [
      `${f.name}:`,
      `${f.floor ? 'app ' : ''}${mmm(f.app, f.unit)} ${f.unit}`,
      f.floor ? `${f.floorLabel ?? 'floor'} ${mmm(f.floor, f.unit)} ${f.unit}` : '',
      ratio !== undefined ? `ratio ${ratio.toFixed(2)}` : '',
      f.target !== undefined ? `target ${targetText(f)} ${verdict(f)}` : '',
      f.note ?? '',
    ]
    console.log(parts.filter(Boolean).join('  '))
  }

  problem(p: string): void {
    this.problems.push(p)
  }
}

/** The first lines of an error, on one line. */
export const firstLines = (err: unknown, n = 1) =>
  (err as Error).message.split('\n').filter(Boolean).slice(0, n).join(' ')

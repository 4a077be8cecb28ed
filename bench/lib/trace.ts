// A tap's or a start's main thread as Chromium's trace and CPU profile saw it: the tasks in a time
// window with what ran inside them, and self time per function. For finding where the time goes,
// not for figures: the trace itself slows the page a little.
import { mkdirSync, writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}
export interface CpuProfile {
  startTime: number
  nodes: (ProfileNode & { children?: number[] })[]
  samples: number[]
  timeDeltas: number[]
}

/** Self time per function of a CPU profile, the largest first. */
export function hotSpots(profile: CpuProfile, top = 25, from = -Infinity, to = Infinity): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0
    if (at < from || at > to) return
    const f = byId.get(id)!.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${k}`)
}

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } }
}

/** Starts a trace and a CPU profile; `stop` ends both and saves the profile in bench/out. */
export async function traceMainThread(cdp: CDPSession) {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  return {
    async stop() {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
      await cdp.send('Tracing.end')
      await complete
      const dir = new URL('../out/', import.meta.url)
      mkdirSync(dir, { recursive: true })
      const file = new URL(`trace-${Date.now()}.cpuprofile`, dir).pathname
      writeFileSync(file, JSON.stringify(profile))
      return { events, profile, file }
    },
  }
}

/**
 * The tasks of the page's main thread between `from` and `to` (trace time, µs) with what ran in
 * them; a long one also with its hot spots from the profile (the same clock). The thread is the one
 * `anchor` ran on, else the busiest renderer main thread.
 */
export function mainThreadTimeline(
  events: TraceEvent[],
  profile: CpuProfile,
  from: number,
  to: number,
  anchor?: TraceEvent,
): string[] {
  const tid = anchor?.tid ?? busiestMainThread(events)
  const main = events.filter((e) => e.tid === tid && e.ph === 'X' && e.dur !== undefined)
  const tasks = main.filter(
    (e) => e.name === 'RunTask' && e.dur! >= 500 && e.ts + e.dur! >= from && e.ts <= to,
  )
  return tasks.map((t) => {
    const inside = main
      .filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e.dur! >= 300)
      .filter((e) => e.name !== 'RunTask')
      .map((e) => {
        const d = e.args?.data
        const what = d?.type ?? d?.functionName ?? (d?.url ? d.url.split('/').pop() : '')
        return `${e.name}${what ? `(${what})` : ''} ${(e.dur! / 1000).toFixed(1)}`
      })
    const at = ((t.ts - from) / 1000).toFixed(1).padStart(6)
    const line = `${at} ms +${(t.dur! / 1000).toFixed(1).padStart(5)}  ${inside.slice(0, 8).join(', ')}`
    if (t.dur! < 5_000) return line
    return [line, ...hotSpots(profile, 8, t.ts, t.ts + t.dur!).map((h) => `          ${h}`)].join('\n')
  })
}

function busiestMainThread(events: TraceEvent[]): number {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.tid),
  )
  const busy = new Map<number, number>()
  for (const e of events)
    if (mains.has(e.tid) && e.name === 'RunTask') busy.set(e.tid, (busy.get(e.tid) ?? 0) + (e.dur ?? 0))
  return [...busy].sort((a, b) => b[1] - a[1])[0]?.[0] ?? -1
}

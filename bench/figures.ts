// The run's rounds as report rows: the app beside the floor, with their targets and notes.
import type { RunningServer } from '../server/src/server'
import { LONG_FRAME_MS, type CardsRound } from './cards'
import type { DataFileFigure } from './datafile'
import type { Results } from './lib/figures'
import { CPU_SLOWDOWN } from './lib/phone'
import { summary } from './lib/stats'
import { checkRequests, type RequestCheck } from './requests'
import type { StartRound } from './startup'

export type Name = 'app' | 'floor'
/**
 * Both keys must be present, but either list may be empty: no floor rounds means no start rows at
 * all, and no app rounds means floor-only rows.
 */
export type Starts = Record<Name, StartRound[]>
/**
 * The screen rounds decide whether anything is reported: without them `cardFigures` adds no row,
 * even if `plain` has rounds.
 */
export interface Cards {
  screen: CardsRound[]
  plain: CardsRound[]
}

/** The start figures, app beside floor; gives the request check of the first app round. */
export function startFigures(
  results: Results,
  starts: Starts,
  server: RunningServer,
): RequestCheck | undefined {
  // The floor is the yardstick for this section, so without it even finished app rounds add no
  // rows and no request check is made.
  if (!starts.floor.length) return undefined
  // Reads one number from each round of a side and summarises them. The app side is asked for only
  // once `hasApp` is known to be true.
  const of = (name: Name, pick: (r: StartRound) => number) => summary(starts[name].map(pick))
  const hasApp = starts.app.length > 0
  // With no app rounds, the floor's summary goes in the `app` column and the target is dropped;
  // the name's suffix is what tells the reader whose figure it is.
  const pair = (name: string, unit: string, pick: (r: StartRound) => number, target: number | undefined) =>
    hasApp
      ? results.add({ name, unit, app: of('app', pick), floor: of('floor', pick), target })
      : results.add({ name: `${name} (floor only)`, unit, app: of('floor', pick) })
  // Bytes, heap and the directory mounted alone are figures to watch, not targets: what a member
  // feels is measured on the phone network and from the tap.
  pair('JS+CSS gzip loaded before the first screen (for reference)', 'KB', (r) => r.assetBytes, undefined)
  pair(
    "Loopback cold start to the member's greeting (stored login only) / the heading visible (for reference)",
    'ms',
    (r) => r.visibleMs,
    undefined,
  )
  // Everything after this block reads app rounds, and `starts.app[0].requests` would throw on an
  // empty list, so the floor-only report ends here.
  if (!hasApp) {
    pair('JS heap after the first screen settled (for reference)', 'MB', (r) => r.heapBytes, undefined)
    // A round without a first contentful paint gives NaN; a 0 would pass for an instant paint.
    pair('First contentful paint (for reference)', 'ms', (r) => r.fcpMs ?? NaN, undefined)
    return undefined
  }
  results.add({
    name: '… of which waiting for the stand-in server (for reference)',
    unit: 'ms',
    app: of('app', (r) => r.serverWaitMs),
  })
  // Added directly because `pair` applies one pick to both sides, while here the app's `firstMs`
  // stands beside the floor's `visibleMs`.
  results.add({
    name: 'Cold start to the anonymous greeting first visible (for reference)',
    unit: 'ms',
    app: of('app', (r) => r.firstMs),
    floor: of('floor', (r) => r.visibleMs),
  })
  pair('JS heap after the first screen settled (for reference)', 'MB', (r) => r.heapBytes, undefined)
  pair('First contentful paint (for reference)', 'ms', (r) => r.fcpMs ?? NaN, undefined)
  // The verdict in the note and the returned check come from the first app round alone; `counts`
  // below covers every app round.
  const check = checkRequests(starts.app[0].requests, server.apiOrigin, server.siteOrigin)
  const counts = starts.app.map(
    (r) => checkRequests(r.requests, server.apiOrigin, server.siteOrigin).api.length,
  )
  results.add({
    name: 'API requests at a logged-in cold start',
    unit: 'requests',
    app: summary(counts),
    note: check.minimal ? 'minimal: met' : `not minimal: MISSED (${check.extra.join('; ')})`,
  })
  return check
}

export function cardFigures(results: Results, cards: Cards): void {
  if (!cards.screen.length) return
  // Taken from the first screen round and reused in the plain row's name, so both row names rely
  // on the rounds listing the same number of CVs.
  const cvCount = cards.screen[0].listed
  // The note mixes scopes: its card counts are the first round's, while the time of the task after
  // the frame is the median over all screen rounds.
  results.add({
    name: `Free-agent directory mounted alone, ${cvCount} CVs: answer in to first screenful painted (for reference)`,
    unit: 'ms',
    app: summary(cards.screen.map((r) => r.firstScreenMs)),
    note:
      `${cards.screen[0].cardsInFirstFrame} cards in the first frame, ${cards.screen[0].cardsInDom} in the DOM; ` +
      `presented as Element Timing reports it; the first ` +
      `task after that frame ran at ${summary(cards.screen.map((r) => r.afterFrameMs)).median.toFixed(0)} ms`,
  })
  // Every screen round must carry `scroll`, since the assertions do not check it. The worst frame
  // and the cards in the DOM are maxima across rounds; long animation frames are a median.
  results.add({
    name: `Free-agent directory: frames over ${LONG_FRAME_MS} ms during an 8,000 px touch scroll`,
    unit: 'frames',
    app: summary(cards.screen.map((r) => r.scroll!.longFrames)),
    target: 0,
    note:
      `worst frame ${summary(cards.screen.map((r) => r.scroll!.worstFrameMs)).max.toFixed(0)} ms; ` +
      `long animation frames ${summary(cards.screen.map((r) => r.scroll!.longAnimationFrames)).median}; ` +
      `${Math.max(...cards.screen.map((r) => r.scroll!.cardsInDomAfter))} cards in the DOM at most`,
  })
  results.add({
    name: `The same ${cvCount} cards without a virtual list (for scale)`,
    unit: 'ms',
    app: summary(cards.plain.map((r) => r.firstScreenMs)),
    note: `${cards.plain[0]?.cardsInDom ?? 0} cards in the DOM`,
  })
}

export function dataFileFigures(
  results: Results,
  node: DataFileFigure[],
  browser: DataFileFigure[],
  storage: DataFileFigure[] = [],
): void {
  // The row compares store and load together, and the note splits them as ratios of medians: a
  // store of 3 ms against a bare 2 ms reads 1.50×.
  const add = (f: DataFileFigure, name: string, floorLabel: string, target: number | undefined) =>
    results.add({
      name,
      unit: 'ms',
      app: f.app.both,
      floor: f.bare.both,
      floorLabel,
      target,
      note: `(store ${(f.app.store.median / f.bare.store.median).toFixed(2)}×, load ${(f.app.load.median / f.bare.load.median).toFixed(2)}×)`,
    })
  for (const f of node) add(f, `App data file ${f.size}: store + load`, 'bare JSON + Base64', 1.3)
  for (const f of browser)
    add(
      f,
      `App data file ${f.size} in the phone's browser (btoa, CPU ${CPU_SLOWDOWN}× slower): store + load`,
      'bare UTF-8 + Base64',
      1.3,
    )
  // These rows carry no target, and their floor is the plain text put and read back once, not a
  // bare codec.
  for (const f of storage)
    add(
      f,
      `App data file ${f.size} stored and loaded through the file plugin's IndexedDB layout (CPU ${CPU_SLOWDOWN}×, write waits one frame)`,
      'the bare text, one put and one get',
      undefined,
    )
}

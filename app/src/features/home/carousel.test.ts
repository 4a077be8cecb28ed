/*
 * Tests the auto-advance on simulated time, so no test really waits. A hand-driven clock runs the
 * timers, and a fake scroller uses that same clock to finish its animations and report
 * `scrollEnd()`, which arms the next wait. Each test then compares the frames visited, or the
 * current one, with the time that has passed.
 */
import { describe, expect, it } from 'vitest'
import { AUTO_ADVANCE_MS, createAutoAdvance, MAX_FRAMES, SNAP_MS, type Clock } from './carousel'

/** A clock that only moves when the test says so. */
function fakeClock() {
  let now = 0
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void }>()
  const clock: Clock = {
    setTimeout(fn, ms) {
      timers.set(++seq, { at: now + ms, fn })
      return seq
    },
    clearTimeout: (h) => void timers.delete(h as number),
  }
  function advance(ms: number) {
    const end = now + ms
    for (;;) {
      // Looked up again on every turn, so a timer set by a callback still runs within the same
      // `advance` if it falls due in time.
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      timers.delete(due[0])
      // Moved before the callback runs, so a timer set there counts from the due time and not from
      // the end of the advance.
      now = due[1].at
      due[1].fn()
    }
    now = end
  }
  return { clock, advance, now: () => now }
}

/** A strip of `items` news items (the view draws at most eight frames), animated on the fake clock. */
function carousel(items: number) {
  const time = fakeClock()
  let page = 0
  const visited: number[] = [0]
  const frames = Math.min(items, MAX_FRAMES)
  const scroller = {
    currentPage: () => page,
    pageCount: () => frames,
    scrollToPage(target: number, ms: number) {
      expect(ms).toBe(SNAP_MS)
      // The page changes only when the animation ends. `auto` is declared further down, but is
      // first read when this timer fires.
      time.clock.setTimeout(() => {
        page = target
        visited.push(page)
        auto.scrollEnd()
      }, ms)
    },
  }
  const auto = createAutoAdvance(scroller, time.clock)
  /** The user drags the strip to `target`; it comes to rest `ms` later. */
  const drag = (target: number, ms: number) => {
    auto.dragStart()
    time.advance(ms)
    page = target
    visited.push(page)
    auto.scrollEnd()
  }
  return { auto, time, visited, page: () => page, drag }
}

const STEP = AUTO_ADVANCE_MS + SNAP_MS

describe('carousel auto-advance', () => {
  it('with ten items shows frames 1 to 8 and returns to the first after the eighth', () => {
    const c = carousel(10)
    c.auto.arm()
    c.time.advance(STEP * 9)
    // Nine steps of 6500 ms: seven reach frame 7, the eighth returns to 0 and the ninth shows 1.
    expect(c.visited).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0, 1])
    expect(Math.max(...c.visited)).toBe(MAX_FRAMES - 1)
  })

  it('moves one frame per 6 s plus the animation, never sooner', () => {
    const c = carousel(8)
    c.auto.arm()
    c.time.advance(AUTO_ADVANCE_MS + SNAP_MS - 1)
    expect(c.page()).toBe(0)
    c.time.advance(1)
    expect(c.page()).toBe(1)
  })

  it.each([
    [3, [0, 1, 2]],
    [1, [0]],
  ])('with %i items advances to the last and rests there', (items, visited) => {
    const c = carousel(items)
    c.auto.arm()
    c.time.advance(STEP * 10)
    expect(c.visited).toEqual(visited)
    // The step on the last frame starts no scroll, so nothing arms the timer again.
    expect(c.auto.armed).toBe(false)
  })

  it('pauses on a drag until 6 s after the drag ends', () => {
    const c = carousel(8)
    c.auto.arm()
    c.time.advance(3000)
    c.drag(1, 2000) // rests at t = 5000
    expect(c.time.now()).toBe(5000)
    // Reaches t = 10999. The wait armed at 5000 ends at 11000, and its animation lands at 11500.
    c.time.advance(AUTO_ADVANCE_MS - 1) // the armed step of t = 6000 was cancelled
    expect(c.visited).toEqual([0, 1])
    c.time.advance(1 + SNAP_MS)
    expect(c.visited).toEqual([0, 1, 2])
  })

  it('starts again when the user drags a carousel that rests on its last frame', () => {
    const c = carousel(3)
    c.auto.arm()
    c.time.advance(STEP * 5)
    c.drag(0, 400)
    c.time.advance(STEP)
    expect(c.visited).toEqual([0, 1, 2, 0, 1])
  })

  it('does not step after the screen is left', () => {
    const c = carousel(8)
    c.auto.arm()
    c.time.advance(1000)
    c.auto.stop()
    c.time.advance(STEP * 3)
    expect(c.visited).toEqual([0])
  })
})

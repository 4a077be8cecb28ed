/** Time between two automatic steps of the news carousel. */
export const AUTO_ADVANCE_MS = 6000
/** Length of one snap animation. */
export const SNAP_MS = 500
/** The strip holds eight frames; further news items are never shown. */
export const MAX_FRAMES = 8

/** The paged scroller the auto-advance drives (the DOM strip in the app, a fake in tests). */
export interface PagedScroller {
  /** 0-based index of the frame at rest. */
  currentPage(): number
  /** Frames on the strip (at most eight). */
  pageCount(): number
  /** Animates to a frame; a finished scroll that moved the strip calls `scrollEnd()`. */
  scrollToPage(page: number, durationMs: number): void
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface AutoAdvance {
  /** Starts a new 6 s wait, dropping a pending one. */
  arm(): void
  /** A user's drag began: no step until the strip comes to rest again. */
  dragStart(): void
  /** A scroll that moved the strip (automatic or the user's) has ended. */
  scrollEnd(): void
  /** The screen is left. */
  stop(): void
  readonly armed: boolean
}

/**
 * The carousel's auto-advance: one frame every 6 s, back to the first after the eighth. A step
 * that cannot move (the last frame of a shorter list) ends no scroll, so nothing re-arms and the
 * carousel rests there until the user drags it.
 */
export function createAutoAdvance(scroller: PagedScroller, clock: Clock = realClock): AutoAdvance {
  let timer: unknown
  let pending = false

  const cancel = () => {
    if (pending) clock.clearTimeout(timer)
    pending = false
  }

  function step(): void {
    pending = false
    const page = scroller.currentPage()
    if (page === MAX_FRAMES - 1) return scroller.scrollToPage(0, SNAP_MS)
    const next = Math.min(page + 1, Math.min(scroller.pageCount(), MAX_FRAMES) - 1)
    if (next !== page && next >= 0) scroller.scrollToPage(next, SNAP_MS)
  }

  function arm(): void {
    cancel()
    pending = true
    timer = clock.setTimeout(step, AUTO_ADVANCE_MS)
  }

  return {
    arm,
    dragStart: cancel,
    scrollEnd: arm,
    stop: cancel,
    get armed() {
      return pending
    },
  }
}

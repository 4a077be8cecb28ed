import { onScopeDispose, watch, type WatchSource } from 'vue'

/** Every screen's scrolling areas wait this long (plus 100 ms) before re-measuring. */
export const SCROLLER_DELAY_MS = 800

/**
 * Re-measures a scrolling area 100 ms plus `delay` after each change of `source` (the content
 * has been drawn by then). When the screen closes, a pending re-measure is cancelled and
 * `release` frees the area's scroller.
 */
export function useScrollerRefresh(
  source: WatchSource,
  refresh: () => void,
  options: { delay?: number; release?: () => void } = {},
): { cancel(): void } {
  const delay = options.delay ?? SCROLLER_DELAY_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const stop = watch(
    source,
    () => {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        refresh()
      }, 100 + delay)
    },
    { deep: true },
  )
  onScopeDispose(() => {
    stop()
    cancel()
    options.release?.()
  })
  return { cancel }
}

import { onScopeDispose, watch, type WatchSource } from 'vue'

/** Every screen's scrolling areas wait this long (plus 100 ms) before re-measuring. */
export const SCROLLER_DELAY_MS = 800

/**
 * Re-measures a scrolling area 100 ms plus `delay` after each change of `source` (the content
 * has been drawn by then). A pending re-measure is cancelled when the screen closes.
 */
export function useScrollerRefresh(
  source: WatchSource,
  refresh: () => void,
  delay = SCROLLER_DELAY_MS,
): { cancel(): void } {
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
  })
  return { cancel }
}

// Frame recorder for the scroll test: rAF intervals and long animation frames.
;(() => {
  const rec = { frames: [], loaf: [], running: false }
  window.__frames = rec
  let last = 0
  const tick = (t) => {
    if (!rec.running) return
    // The first tick after a start only sets the baseline: ticks at 100, 116 and 133 ms record 16
    // and 17.
    if (last) rec.frames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  rec.start = () => {
    // New arrays rather than emptied ones, so what an earlier stop returned keeps its values.
    rec.frames = []
    rec.loaf = []
    rec.running = true
    last = 0
    requestAnimationFrame(tick)
  }
  rec.stop = () => {
    rec.running = false
    return { frames: rec.frames, loaf: rec.loaf }
  }
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      // Entries delivered while no recording runs are dropped.
      if (rec.running) for (const e of list.getEntries()) rec.loaf.push(e.duration)
    }).observe({ type: 'long-animation-frame' })
  }
})()

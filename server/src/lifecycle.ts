/**
 * How a command that serves until stopped ends: on SIGINT, SIGTERM or SIGHUP, and when its parent
 * goes. npm runs a script under a shell that dies of SIGTERM without passing it on, so a server
 * stopped by npm's process id would otherwise keep its ports. `close` runs once; a second signal,
 * or one before there is anything to close, ends at once.
 */
export function stopOnSignals(close: () => Promise<unknown> | undefined): void {
  let stopping = false
  const stop = () => {
    const closing = stopping ? undefined : close()
    if (!closing) process.exit(0)
    stopping = true
    setTimeout(() => process.exit(0), 5000).unref()
    closing.then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop)
  const parent = process.ppid
  setInterval(() => process.ppid !== parent && stop(), 300).unref()
}

/** For a port someone else holds, the line to print instead of a stack; undefined for any other error. */
export function portInUse(e: unknown, settings: string[]): string | undefined {
  const err = e as { code?: unknown; port?: unknown } | undefined
  if (err?.code !== 'EADDRINUSE') return undefined
  const names =
    settings.length > 1 ? `${settings.slice(0, -1).join(', ')} and ${settings.at(-1)}` : settings[0]
  return `Port ${String(err.port)} is in use: choose others with ${names}.`
}

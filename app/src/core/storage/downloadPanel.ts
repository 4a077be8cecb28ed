import type { AppContext } from '~/core/context'

// Kept apart from FileDownload, so the back button can cancel a download without the first
// screen loading the download code.

let stopRunning: (() => void) | undefined

/** The download code hands over how to stop the download in progress. */
export function onDownloadCancel(stop: () => void): void {
  stopRunning = stop
}

export function resetDownloadPanel({ state }: Pick<AppContext, 'state'>): void {
  state.descarga = false
  state.descargaProgreso = null
  state.descargaBytes = 0
}

/** Aborts the download in progress and closes the panel; nothing is opened. */
export function cancelDownload(c: Pick<AppContext, 'state'>): void {
  stopRunning?.()
  resetDownloadPanel(c)
}

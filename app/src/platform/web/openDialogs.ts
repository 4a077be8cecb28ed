/** A dialog on the page, as the back button sees it. */
export interface OpenDialog {
  settle(choice: number): void
}

/** The page's dialogs, the top one last: kept apart from their drawing, which loads on first use. */
export const openDialogs: OpenDialog[] = []

/** The back button dismisses the top dialog first; true when there was one. */
export function dismissTopDialog(): boolean {
  const top = openDialogs[openDialogs.length - 1]
  if (!top) return false
  top.settle(0)
  return true
}

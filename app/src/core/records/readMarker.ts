import type { AppContext } from '~/core/context'

/** Marks read the notification a screen was opened from (the `notificacion` route parameter). */
export type ReadMarker = (c: AppContext, id: string | number | undefined | null) => void

let marker: ReadMarker = () => {}

/** The notifications area hands its marker in at the root; until then nothing is marked. */
export function setReadMarker(next: ReadMarker): void {
  marker = next
}

export const markNotificationRead: ReadMarker = (c, id) => marker(c, id)

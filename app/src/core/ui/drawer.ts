import { ctx } from '~/core/context'

/** What measures its width against the screen (the home carousel) re-measures after each move. */
function drawerMoved(): void {
  ctx().state.drawerMoves++
}

/** Closes the side drawer. Screens call it when they open; it also runs on orientation changes. */
export function snapDisable(): void {
  ctx().state.drawerOpen = false
  drawerMoved()
}

export function openDrawer(): void {
  ctx().state.drawerOpen = true
  drawerMoved()
}

export function toggleDrawer(): void {
  if (ctx().state.drawerOpen) snapDisable()
  else openDrawer()
}

/** The shell calls this when the drawer's slide has finished. */
export const onDrawerTransitionEnd = drawerMoved

import type { AppContext } from '~/core/context'

type Drawer = Pick<AppContext, 'state'>

/** What measures its width against the screen (the home carousel) re-measures after each move. */
function drawerMoved(c: Drawer): void {
  c.state.drawerMoves++
}

/** Closes the side drawer. Screens call it when they open; it also runs on orientation changes. */
export function snapDisable(c: Drawer): void {
  c.state.drawerOpen = false
  drawerMoved(c)
}

export function openDrawer(c: Drawer): void {
  c.state.drawerOpen = true
  drawerMoved(c)
}

export function toggleDrawer(c: Drawer): void {
  if (c.state.drawerOpen) snapDisable(c)
  else openDrawer(c)
}

/** The shell calls this when the drawer's slide has finished. */
export const onDrawerTransitionEnd = drawerMoved

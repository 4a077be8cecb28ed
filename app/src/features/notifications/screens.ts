import { ctx } from '../../core/context'
import type { ScreenRegistry } from '../../core/navigation/screens'
import { catchUpNotifications, installNotifications } from './install'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  NotificacionesController: () => import('./NotificacionesView.vue'),
  NotificacionController: () => import('./NotificacionView.vue'),
  ContactoInmuebleController: () => import('./ContactoInmuebleView.vue'),
}

// The route table loads this registry with the main page, before any screen or start step runs,
// so push is hooked in here. When start-up's modules are still being loaded at this point (they
// import the route table too), the next turn installs it and catches up with what it missed.
try {
  installNotifications()
} catch {
  setTimeout(() => {
    try {
      installNotifications()
      void catchUpNotifications(ctx()).catch(() => {})
    } catch {
      // No main page in this run.
    }
  }, 0)
}

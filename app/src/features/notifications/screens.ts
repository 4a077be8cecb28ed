import type { ScreenRegistry } from '../../core/navigation/screens'
import { installNotifications } from './install'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {}

// The route table loads this registry with the main page, so push is hooked in before device ready.
// Deferred: start-up's modules import the route table, and they must be whole before we call them.
queueMicrotask(installNotifications)

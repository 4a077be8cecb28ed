import { createMemoryHistory, createRouter } from 'vue-router'
import type { Navigation } from '~/core/context'
import { routes, type ScreenTarget } from '~/core/navigation/routes'

// Resolves screens' targets to addresses as the app's router writes them, without screens.
const resolver = createRouter({
  history: createMemoryHistory(),
  strict: false,
  routes: routes.map((r) => ({
    name: r.name,
    path: r.path,
    ...(r.alias ? { alias: r.alias } : {}),
    component: { render: () => null },
  })),
})

/** The address a target leads to ("/back" stays as it is). */
export function addressOf(to: ScreenTarget | string): string {
  return to === '/back' ? to : resolver.resolve(to).fullPath
}

/**
 * A navigation that only notes where it was sent: each target as its address, in order. The
 * current path is the last one (or `start`).
 */
export function recordingNav(addresses: string[] = [], start = '/home'): Navigation {
  return {
    doClick: async (to) => void addresses.push(addressOf(to)),
    openAddress: async (path) => void addresses.push(path),
    loginFirst: async () => void addresses.push('/login'),
    currentPath: () => addresses.at(-1) ?? start,
  }
}

/** The address opens a route of the table (not the fallback). */
export const inRouteTable = (address: string): boolean => resolver.resolve(address).matched.length > 0

import type { Component } from 'vue'

/** Loads a screen's view on demand (one chunk per area). */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/** An area's screens, by controller name ("HomeController"). */
export type ScreenRegistry = Record<string, ScreenLoader>

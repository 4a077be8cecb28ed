import type { Component } from 'vue'

/** Loads a screen's view on demand (one chunk per area). */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/** Screens an area has built, by controller name ("HomeController"). Unbuilt ones fall back to home. */
export type ScreenRegistry = Record<string, ScreenLoader>

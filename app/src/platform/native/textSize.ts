import type { TextSize } from '~/platform/types'

export interface TextZoomModule {
  TextZoom: {
    getPreferred(): Promise<{ value: number }>
    set(options: { value: number }): Promise<void>
  }
}

const loadTextZoom = (): Promise<TextZoomModule> => import('@capacitor/text-zoom')

/**
 * Android's web view follows the system font size by itself; iOS's does not follow Dynamic Type,
 * so there the preferred size is read and set as the page's zoom.
 */
export function nativeTextSize(
  platform: string,
  load: () => Promise<TextZoomModule> = loadTextZoom,
): TextSize {
  return {
    async followSystem() {
      if (platform !== 'ios') return
      try {
        const { TextZoom } = await load()
        const { value } = await TextZoom.getPreferred()
        await TextZoom.set({ value })
      } catch {
        // The default size still reads; nothing for the member to do.
      }
    },
  }
}

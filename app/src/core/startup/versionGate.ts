import { api, appName, marketVersion, settings } from '~/config'
import type { HttpClient, Platform } from '~/platform/types'
import { ConfigurationClass } from './ConfigurationClass'

export type GateDecision = 'main' | 'update'

/** The Android store page; iOS has its own App Store address (a setting). */
export const ANDROID_STORE_URL = `market://details?id=${appName}`

export function storeAddress(platformName: string): string {
  return platformName.toUpperCase() === 'IOS' ? settings.iosStoreUrl : ANDROID_STORE_URL
}

/**
 * Asks whether a newer version is published. Only a well-formed answer with a greater number
 * locks the app: a dead or odd version endpoint must never lock members out.
 */
export async function versionGate(http: HttpClient): Promise<GateDecision> {
  try {
    const res = await http.request<unknown>({ url: api('/api/UltimaVersion'), method: 'GET' })
    const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined
    const published =
      typeof first === 'object' && first !== null
        ? (first as Record<string, unknown>).UltimaVersionAndroid
        : undefined
    return Number.isInteger(published) && (published as number) > marketVersion ? 'update' : 'main'
  } catch {
    return 'main'
  }
}

export interface BootResult {
  decision: GateDecision
  configuration: ConfigurationClass
}

/**
 * The boot page: on a phone wait for the device, create or load the configuration record with
 * the device's description, skip the version check without a network; then the gate. The
 * record and the version request do not depend on each other, so they run side by side, with
 * `alongVersionCheck` (the start's token request), which is sent only when the version check is.
 * `onStoredDuringCheck` runs once the record is stored while a version check goes (it may have
 * answered).
 */
export async function bootSequence(
  platform: Platform,
  alongVersionCheck?: () => Promise<void>,
  onStoredDuringCheck?: () => void,
): Promise<BootResult> {
  if (platform.isPhone) await platform.lifecycle.deviceReady()
  const device = platform.device.info()
  const network = platform.isPhone ? await platform.network.status() : undefined
  // The version check needs only the network: it leaves before the device's description is read.
  const offline = network?.connectionType === 'none'
  const gate = offline ? Promise.resolve<GateDecision>('main') : versionGate(platform.http)
  const beside = offline ? undefined : alongVersionCheck?.().catch(() => {})
  const info = await device
  const loading = ConfigurationClass.load(platform, {
    uuid: info.uuid,
    platform: info.platform.toUpperCase(),
    deviceVersion: info.osVersion,
    pixelRatio: info.pixelRatio,
    ubicacionHost: settings.apiOrigin,
  })
  if (!offline && onStoredDuringCheck) void loading.then(() => onStoredDuringCheck()).catch(() => {})
  const [configuration, decision] = await Promise.all([loading, gate, beside])
  return { decision, configuration }
}

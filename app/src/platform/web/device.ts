import type { ConnectionType, Device, Network } from '~/platform/types'

const IOS_AGENT = /iPhone|iPod|iPad/

/** The device as a phone browser can tell it: the platform name follows the user agent. */
export function webDevice(): Device {
  return {
    async info() {
      const { Device } = await import('@capacitor/device')
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return {
        platform: IOS_AGENT.test(navigator.userAgent) ? 'ios' : 'android',
        osVersion: info.osVersion,
        uuid: id.identifier,
        pixelRatio: window.devicePixelRatio || 1,
        userAgent: navigator.userAgent,
      }
    },
  }
}

export function webNetwork(): Network {
  const plugin = () => import('@capacitor/network')
  return {
    async status() {
      const s = await (await plugin()).Network.getStatus()
      return { connected: s.connected, connectionType: s.connectionType as ConnectionType }
    },
    onChange(listener) {
      void plugin().then(({ Network }) =>
        Network.addListener('networkStatusChange', (s) =>
          listener({ connected: s.connected, connectionType: s.connectionType as ConnectionType }),
        ),
      )
    },
  }
}

/*
 * Runs nativePush's register against a fake plugin and compares the channel id with the Android
 * project's strings.xml. The fake's methods log into one array, which shows their order, while
 * createChannel succeeds or rejects as each case dictates.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import type { PushHandlers } from '~/platform/types'
import { nativePush, PUSH_CHANNEL, type PushModule } from './push'

const strings = readFileSync(
  fileURLToPath(new URL('../../../android/app/src/main/res/values/strings.xml', import.meta.url)),
  'utf8',
)

// createChannel as each platform's source answers it:
// Android 8+: NotificationChannelManager.java createChannel → call.resolve();
// Android 7 (API 24, 25): the same method → call.unavailable();
// iOS: PushNotificationsPlugin.swift createChannel → call.unimplemented("Not available on iOS").
const unavailable = Object.assign(new Error('not available'), { code: 'UNAVAILABLE' })
const unimplemented = Object.assign(new Error('Not available on iOS'), { code: 'UNIMPLEMENTED' })

describe("push's own channel", () => {
  // The answers are functions so that a rejected promise arises only inside register, whose catch
  // handles it at once; one built in this table could be reported as unhandled.
  it.each([
    ['Android 8 and later', () => Promise.resolve()],
    ['Android 7', () => Promise.reject(unavailable)],
    ['iOS', () => Promise.reject(unimplemented)],
  ])('on %s is asked for before registering, and registration goes on', async (_where, answer) => {
    const calls: string[] = []
    let onToken: (t: { value: string }) => void = () => {}
    const plugin = {
      addListener: vi.fn(async (event: string, l: never) => {
        // Of the four listeners register adds, only this one is kept, so the test can deliver a
        // token by hand.
        if (event === 'registration') onToken = l
        return { remove: async () => {} }
      }),
      createChannel: vi.fn(() => (calls.push('createChannel'), answer())),
      requestPermissions: vi.fn(async () => (calls.push('requestPermissions'), { receive: 'granted' })),
      register: vi.fn(async () => void calls.push('register')),
    }
    const h = { onRegistration: vi.fn(), onMessage: vi.fn(), onError: vi.fn() } satisfies PushHandlers
    const load = async () => ({ PushNotifications: plugin }) as unknown as PushModule
    await nativePush({ wasInBackground: () => false }, true, load).register('123', h)
    onToken({ value: 'fcm-token-1' })

    expect(calls).toEqual(['createChannel', 'requestPermissions', 'register'])
    // Spelled out instead of using PUSH_CHANNEL, so an edit to the constant fails here.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'zeq-notificaciones',
      name: 'Notificaciones de ZEQ',
      description: 'Avisos de la asociación sobre tus solicitudes, denuncias y documentos',
      importance: 4,
      visibility: 0,
      vibration: true,
    })
    expect(h.onRegistration).toHaveBeenCalledWith('fcm-token-1')
    // register hands failures to onError and still resolves, so awaiting it proves nothing about
    // success.
    expect(h.onError).not.toHaveBeenCalled()
  })

  it('is the one Firebase posts to when the app is closed', () => {
    // Matches the text exactly: even reordered attributes in the XML would fail.
    expect(strings).toContain(
      `<string name="push_channel_id" translatable="false">${PUSH_CHANNEL.id}</string>`,
    )
  })
})

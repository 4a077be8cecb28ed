/**
 * The plugins' own answers, for the adapters' tests: each table is what the plugin's Android or
 * iOS source in node_modules resolves or rejects with (the file named beside it), so an adapter
 * is tested against what a phone says rather than against what we would like it to say. Rejections
 * are built as the bridge hands them to the page: an Error with the native message and, where the
 * plugin sets one, its `code` and `data`.
 */

/** A plugin rejection as the page receives it. */
export function pluginError(message: string, extra: { code?: string; data?: unknown } = {}): Error {
  return Object.assign(new Error(message), extra)
}

/** An answer of a table: what the call resolves with, or the rejection it ends in. */
export type Answer<T> = { resolve: T } | { reject: Error }

/** A table of one call's answers, each typed as the call's answer (not as its literal). */
export const answers =
  <T>() =>
  <K extends string>(table: Record<K, Answer<T>>): Record<K, Answer<T>> =>
    table

export const settle = <T>(answer: Answer<T>): Promise<T> =>
  'resolve' in answer ? Promise.resolve(answer.resolve) : Promise.reject(answer.reject)

/**
 * @capacitor/dialog `confirm`.
 * Android: android/src/main/java/com/capacitorjs/plugins/dialog/Dialog.java (positive, negative and
 * cancel listeners) and DialogPlugin.java, which puts only `value` in the answer: a back press or a
 * tap outside is `{ value: false }`, the same as the negative button.
 * iOS: ios/Sources/DialogPlugin/DialogPlugin.swift: a UIAlertController alert, which cannot be
 * dismissed without a button; the cancel button is added first (left), OK second.
 */
export const DIALOG_CONFIRM = {
  android: answers<{ value: boolean }>()({
    positive: { resolve: { value: true } },
    negative: { resolve: { value: false } },
    dismissed: { resolve: { value: false } },
    finishing: { reject: pluginError('App is finishing') },
  }),
  ios: answers<{ value: boolean }>()({
    ok: { resolve: { value: true } },
    cancel: { resolve: { value: false } },
  }),
}

/**
 * @capacitor/share `share`.
 * Android: android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java: RESULT_CANCELED of
 * the chooser rejects "Share canceled"; a second share while one is open and an unsupported
 * address reject with their own messages; a chosen target resolves its package (or "").
 * iOS: ios/Sources/SharePlugin/SharePlugin.swift: `completed` false rejects "Share canceled", an
 * activity error "Error sharing item"; a completed share resolves the activity type.
 */
export const SHARE = {
  android: answers<{ activityType?: string }>()({
    shared: { resolve: { activityType: 'com.whatsapp' } },
    sharedUnknownTarget: { resolve: { activityType: '' } },
    closed: { reject: pluginError('Share canceled') },
    busy: { reject: pluginError("Can't share while sharing is in progress") },
    unsupportedUrl: { reject: pluginError('Unsupported url') },
  }),
  ios: answers<{ activityType?: string }>()({
    shared: { resolve: { activityType: 'com.apple.UIKit.activity.Message' } },
    closed: { reject: pluginError('Share canceled') },
    failed: { reject: pluginError('Error sharing item') },
    busy: { reject: pluginError("Can't share while sharing is in progress") },
  }),
}

/**
 * capacitor-secure-storage-plugin `get`, `set`, `remove`, `clear`.
 * Android: android/src/main/java/com/whitestein/securestorage/SecureStoragePluginPlugin.java (a
 * missing key throws "Item with given key does not exist"; a value the Keystore cannot decrypt
 * rejects with the cipher's message) over PasswordStorageHelper.java.
 * iOS: ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift (Keychain, service "cap_sec";
 * a missing key rejects "Item with given key does not exist", a failed write "error").
 */
export const SECURE_STORAGE = {
  android: answers<{ value: unknown }>()({
    found: { resolve: { value: 'ZGVtbzpkZW1v' } },
    missing: { reject: pluginError('Item with given key does not exist') },
    undecryptable: { reject: pluginError('javax.crypto.BadPaddingException: error:04000084') },
    written: { resolve: { value: true } },
    cleared: { resolve: { value: true } },
  }),
  ios: answers<{ value: unknown }>()({
    found: { resolve: { value: 'ZGVtbzpkZW1v' } },
    missing: { reject: pluginError('Item with given key does not exist') },
    writeFailed: { reject: pluginError('error') },
    written: { resolve: { value: true } },
    cleared: { resolve: { value: true } },
    clearFailed: { reject: pluginError('error') },
  }),
}

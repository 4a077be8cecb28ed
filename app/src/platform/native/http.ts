import {
  CapacitorHttp,
  type HttpOptions as NativeRequest,
  type HttpResponse as NativeResponse,
} from '@capacitor/core'
import { parseBody, type HttpSend } from '~/platform/http'
import type { PostForm } from '~/platform/pageViews'

/** The part of Capacitor's native HTTP that the app uses. */
export interface NativeHttpModule {
  CapacitorHttp: { request(options: NativeRequest): Promise<NativeResponse> }
}

// Capacitor's core is in the native platform's code already: a lazy import of it moves nothing.
const loadCore = (): Promise<NativeHttpModule> => Promise.resolve({ CapacitorHttp })

/**
 * Native HTTP as a transport: the request leaves from the phone, not from the web view, so the
 * association's servers need no CORS for the app's page. Native HTTP cannot be aborted; the
 * client's time-out rejects it all the same, and its own time-outs close the connection.
 */
export function nativeSend(load: () => Promise<NativeHttpModule> = loadCore): HttpSend {
  return async (url, { method, headers, data, timeoutMs }) => {
    const { CapacitorHttp } = await load()
    const res = await CapacitorHttp.request({
      url,
      method,
      headers,
      ...(data !== undefined ? { data } : {}),
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    })
    // Android hands a JSON answer over already parsed, iOS as text.
    const answer: unknown = res.data
    const body = typeof answer === 'string' ? parseBody(answer) : (answer ?? '')
    return { status: res.status, statusText: '', data: body }
  }
}

/** A form posted natively (page views to the tracker); the answer is not read. */
export function nativePostForm(load: () => Promise<NativeHttpModule> = loadCore): PostForm {
  return async (url, form) => {
    const { CapacitorHttp } = await load()
    await CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: Object.fromEntries(form),
    })
  }
}

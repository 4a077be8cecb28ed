import type { HttpClient, HttpConfig, HttpFailure, HttpResponse } from '~/platform/types'

/** What a transport hands back: the answer's status and its body (parsed JSON, or text). */
export interface HttpAnswer {
  status: number
  statusText: string
  data: unknown
}

export interface HttpSendInit {
  method: HttpConfig['method']
  headers: Record<string, string>
  /** The JSON body, not yet serialized; only for POST and PUT. */
  data?: unknown
  signal: AbortSignal
  timeoutMs: number
}

/**
 * Sends one request (the browser's fetch, or the phone's native HTTP). Rejects when no whole
 * answer came: offline, refused, aborted, or a body cut off.
 */
export type HttpSend = (url: string, init: HttpSendInit) => Promise<HttpAnswer>

export interface HttpOptions {
  timeoutMs: number
  /** Maps an address before sending (tests point the configured origin at an in-process server). */
  rewriteUrl?: (url: string) => string
  send: HttpSend
}

/** The one HTTP client: JSON bodies, default headers, a time-out, failures as `HttpFailure`. */
export function createHttp(options: HttpOptions): HttpClient {
  const defaults: Record<string, string> = {}

  async function request<T>(config: HttpConfig): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...defaults, ...config.headers }
    const controller = new AbortController()
    const init: HttpSendInit = {
      method: config.method,
      headers,
      signal: controller.signal,
      timeoutMs: options.timeoutMs,
    }
    if (config.data !== undefined && config.method !== 'GET' && config.method !== 'DELETE') {
      headers['Content-Type'] = 'application/json'
      init.data = config.data
    }
    // A transport that cannot be aborted (native HTTP) still fails on time: the race decides.
    const timedOut = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(new Error('Timeout')), { once: true }),
    )
    timedOut.catch(() => {})
    const timer = setTimeout(() => controller.abort(), options.timeoutMs)
    const url = options.rewriteUrl ? options.rewriteUrl(config.url) : config.url
    let answer: HttpAnswer
    try {
      answer = await Promise.race([options.send(url, init), timedOut])
    } catch {
      throw failure(config, 0, controller.signal.aborted ? 'Timeout' : 'Network error', null)
    } finally {
      clearTimeout(timer)
    }
    const { status, statusText, data } = answer
    if (status < 200 || status > 299) throw failure(config, status, statusText, data)
    return { data: data as T, status, statusText, config }
  }

  return {
    request,
    setDefaultHeader(name, value) {
      if (value === null) delete defaults[name]
      else defaults[name] = value
    },
    getDefaultHeader: (name) => defaults[name],
  }
}

/** The browser's fetch as a transport. */
export function fetchSend(doFetch: typeof fetch = (input, init) => fetch(input, init)): HttpSend {
  return async (url, { method, headers, data, signal }) => {
    const res = await doFetch(url, {
      method,
      headers,
      signal,
      ...(data !== undefined ? { body: JSON.stringify(data) } : {}),
    })
    // A body cut off (time-out, dropped connection) rejects here: a failure, never a success without data.
    const text = await res.text()
    return { status: res.status, statusText: res.statusText, data: parseBody(text) }
  }
}

export interface FetchHttpOptions {
  timeoutMs: number
  rewriteUrl?: (url: string) => string
  fetch?: typeof fetch
}

/** The HTTP client over the browser's fetch. */
export function createFetchHttp(options: FetchHttpOptions): HttpClient {
  return createHttp({ ...options, send: fetchSend(options.fetch) })
}

/** JSON when the text is JSON, else the text itself; "" stays "". */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A failed request: an error of its own, so it carries a stack, with the `HttpFailure` fields. */
export class HttpError extends Error implements HttpFailure {
  override name = 'HttpError'
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly data: unknown,
    readonly config: HttpConfig,
  ) {
    super(`${config.method} ${config.url}: ${status} ${statusText}`)
  }
}

function failure(config: HttpConfig, status: number, statusText: string, data: unknown): HttpError {
  return new HttpError(status, statusText, data, config)
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'config' in value
}

import type { HttpGet } from './httpGet';

/** The JavaScript face of the app's "NativeHttp" plugin (android/). */
export interface NativeHttpPlugin {
  /** Resolves with the body's bytes as base64; rejects when no answer came. */
  get(options: { url: string; timeoutMs: number }): Promise<{ status: number; contentType?: string | null; data: string }>;
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * GET through the device's HTTP stack: no CORS in the way, and the bytes as they came, so the
 * body is decoded by the service's own charset rule. The native side cannot be aborted; its own
 * limit only frees its thread, the service's 40 s race decides the result.
 */
export function nativeHttpGet(plugin: NativeHttpPlugin): HttpGet {
  return async (url, _signal, limitMs) => {
    const res = await plugin.get({ url: url.href, timeoutMs: limitMs });
    return { status: res.status, contentType: res.contentType ?? null, bytes: fromBase64(res.data) };
  };
}

import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** The answer of a plain download. */
export interface Downloaded {
  status: number;
  /** The answer's media type, lower case, without parameters; empty when it names none. */
  contentType: string;
  bytes: Uint8Array;
}

/** Plain GET requests for bytes, with none of the service client's settings (no base address, no credential). */
export interface ByteDownload {
  /** Rejects when no answer came (network failure). */
  get(url: string): Promise<Downloaded>;
}

export function mediaType(header: string | null | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CapacitorByteDownload implements ByteDownload {
  async get(url: string): Promise<Downloaded> {
    if (Capacitor.isNativePlatform()) {
      // the phone's own stack: no CORS between the app's origin and the service's
      const answer = await CapacitorHttp.get({ url, responseType: 'blob' });
      const data = typeof answer.data === 'string' ? fromBase64(answer.data) : new Uint8Array();
      return {
        status: answer.status,
        contentType: mediaType(headerOf(answer.headers, 'content-type')),
        bytes: data,
      };
    }
    const response = await fetch(url);
    return {
      status: response.status,
      contentType: mediaType(response.headers.get('content-type')),
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  }
}

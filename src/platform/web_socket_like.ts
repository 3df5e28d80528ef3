/** The part of a WebSocket the local cloud ports use: the browser's, or the `ws` package's in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/** "http://host/cloud/" + "documents" as "ws://host/cloud/documents". */
export function cloudSocketUrl(cloudUrl: string, path: string): string {
  const base = cloudUrl.endsWith('/') ? cloudUrl : `${cloudUrl}/`;
  return `${base.replace(/^http/, 'ws')}${path}`;
}

export const WEB_SOCKET_OPEN = 1;

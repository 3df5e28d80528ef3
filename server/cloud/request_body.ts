import type { IncomingMessage } from 'node:http';

/**
 * The request's body, or null when it is longer than `limit` bytes or the request fails. It is read to its
 * end either way (only the first `limit` bytes are kept), so the reply can follow on the same connection.
 */
export function readBodyUpTo(request: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)));
    request.on('error', () => resolve(null));
  });
}

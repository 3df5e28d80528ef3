/*
 * Checks that a failed load of the HTTP client costs only the call that needed it. A mock of the
 * axios module throws while a flag is set and counts its runs, and a local server answers the
 * calls that get through.
 */
import { createServer, type Server } from 'node:http';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { ApiInterceptor } from './api_dio';
import { DioError, DioErrorType } from './dio_error';

let server: Server;
let baseUrl = '';
let clientLoads = 0;
let clientFails = true;

// The HTTP client's module, made to fail to load once as a chunk may on a dropped connection.
vi.doMock('axios', async (importOriginal) => {
  // Counted before the throw, so a failed load counts as well.
  clientLoads += 1;
  if (clientFails) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});
/**
 * Imported only now because vi.doMock is not hoisted and affects just the imports that come after
 * it.
 */
const { ApiDio } = await import('./api_dio');

beforeAll(async () => {
  server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  });
  // Port 0 lets the system pick a free port, read back below for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('ApiDio', () => {
  it('fails a call as a client error when the client cannot be loaded, and loads it again for the next', async () => {
    const errors: DioErrorType[] = [];
    const interceptor: ApiInterceptor = {
      onRequest: () => Promise.resolve(),
      onReply: () => undefined,
      onError: (error) => errors.push(error.type),
    };
    const dio = new ApiDio({ baseUrl, sendTimeoutMs: 5_000, receiveTimeoutMs: 5_000, interceptor });
    // The catch turns the rejection into a value, so its class and type can both be examined.
    const failed: unknown = await dio.request('GET', '/first', null).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(DioError);
    expect((failed as DioError).type).toBe(DioErrorType.other);
    clientFails = false;
    const reply = await dio.request('GET', '/second', null);
    expect(reply).toMatchObject({ status: 200, data: { ok: true } });
    await dio.request('GET', '/third', null);
    // Two loads for three calls: the first failed, the second succeeded, and the third call reused
    // that client.
    expect({ errors, clientLoads }).toEqual({ errors: [DioErrorType.other], clientLoads: 2 });
  });
});

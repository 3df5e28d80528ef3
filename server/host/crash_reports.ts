/**
 * Receives the dev build's crash reports: POST /dev/crash with {"message", "stack", "fatal", "href"}.
 * GET /dev/crash lists what was received, so tests (and a developer) can read it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isSameOrigin } from '../guard';

export const crashReportPath = '/dev/crash';

/** Bodies beyond this are refused: a report is an error's text and stack, nothing more. */
const maxBodyBytes = 64 * 1024;
const maxReports = 200;

export interface ReceivedCrashReport {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly href: string;
  readonly receivedAt: string;
}

function text(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.slice(0, limit) : '';
}

export class CrashReportStore {
  private readonly list: ReceivedCrashReport[] = [];
  private readonly waiters = new Set<() => void>();

  get reports(): readonly ReceivedCrashReport[] {
    return this.list;
  }

  add(body: unknown): ReceivedCrashReport | undefined {
    if (typeof body !== 'object' || body === null) return undefined;
    const record = body as Record<string, unknown>;
    const report: ReceivedCrashReport = {
      message: text(record['message'], 4096),
      stack: text(record['stack'], 32 * 1024),
      fatal: record['fatal'] === true,
      href: text(record['href'], 2048),
      receivedAt: new Date().toISOString(),
    };
    if (report.message === '' && report.stack === '') return undefined;
    this.list.push(report);
    if (this.list.length > maxReports) this.list.shift();
    for (const wake of [...this.waiters]) wake();
    return report;
  }

  /** Resolves with the first report (received before or after the call) that matches. */
  waitFor(match: (report: ReceivedCrashReport) => boolean, timeoutMs = 10_000): Promise<ReceivedCrashReport> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        const found = this.list.find(match);
        if (!found) return false;
        clearTimeout(timer);
        this.waiters.delete(wakeUp);
        resolve(found);
        return true;
      };
      const wakeUp = (): void => void check();
      const timer = setTimeout(() => {
        this.waiters.delete(wakeUp);
        reject(new Error('No matching crash report arrived'));
      }, timeoutMs);
      this.waiters.add(wakeUp);
      check();
    });
  }

  clear(): void {
    this.list.length = 0;
  }

  /** Serves the endpoint; answers whether the request was for it. */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== crashReportPath) return false;
    if (request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end(JSON.stringify(this.list));
      return true;
    }
    if (request.method !== 'POST') {
      response.writeHead(405, { allow: 'GET, POST' }).end();
      return true;
    }
    if (!isSameOrigin(request)) {
      // A plain-text POST needs no preflight, so any site open in the browser could fill the list.
      request.resume();
      response.writeHead(403).end();
      return true;
    }
    const body = await readBody(request);
    if (body === undefined) {
      response.writeHead(413).end();
      return true;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      response.writeHead(400).end();
      return true;
    }
    response.writeHead(this.add(parsed) ? 204 : 400).end();
    return true;
  }
}

/** The body as text; undefined when it is too large. */
function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(tooLarge ? undefined : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

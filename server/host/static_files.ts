/**
 * Serves the built app. Paths are decoded once and must stay inside the build folder; a path that names
 * no file and has no extension gets index.html (the app routes itself); a missing asset is a plain 404.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

/**
 * The keys are lower-case and keep the dot, because serveStatic looks up the lower-cased result of
 * extname here; an extension without an entry goes out as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or undefined when the path is malformed or leaves `root`. */
export function resolveStaticPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a broken escape such as "/%E0%A4%A"; the catch turns that into undefined, which
    // serveStatic answers with 400.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // A NUL makes Node's file calls throw, and a backslash separates folders on Windows but not
  // elsewhere, so both are refused before the path is resolved.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  // The leading dot keeps the path relative: "/a/b" becomes "./a/b". Without it, resolve would
  // take "/a/b" as absolute and drop the base.
  const file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  const inside = relative(base, file);
  // Comparing with ".." plus the separator still lets through a file whose name merely starts with
  // two dots. The isAbsolute test covers Windows, where a path on another drive has no relative
  // form.
  if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return undefined;
  return file;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
  const file = resolveStaticPath(root, urlPath);
  if (file === undefined) {
    response.writeHead(400).end();
    return;
  }
  let target = file;
  // A folder is no file either, so "/" takes this branch and ends at index.html.
  if (!(await isFile(target))) {
    if (extname(urlPath) !== '') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    target = join(resolve(root), 'index.html');
    if (!(await isFile(target))) {
      response
        .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
        .end('The app is not built yet: run "npm run build".');
      return;
    }
  }
  const type = contentTypes[extname(target).toLowerCase()] ?? 'application/octet-stream';
  // At least eight word characters or hyphens must follow a hyphen: "assets/index-abcdefgh.js"
  // counts as hashed, "assets/login_logo.svg" does not and is revalidated on each use.
  const hashed = target.includes(`${sep}assets${sep}`) && /-[\w-]{8,}\.\w+$/.test(target);
  response.writeHead(200, {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(target).pipe(response);
}

import { open, realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIPv6 } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { contentPolicyHeader } from './content-policy.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
};

/** The build names each file under assets/ by a hash of its content: a changed file has a new name. */
const HASHED_ASSET_RE = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is asked for again each time, so a new build (and its service worker) is seen at once. */
const REVALIDATE = 'no-cache';

/** Within base, or base itself; both already resolved. */
const within = (base: string, path: string) => path === base || path.startsWith(base + sep);

/** Where a browser reaches a server listening on host: every-address hosts by localhost, IPv6 in brackets. */
export function urlOf(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : isIPv6(host) ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

/**
 * Serves a folder; paths cannot climb out of it, by `..` or by a link. Port 0 picks a free one.
 * Only GET and HEAD are answered. Every answer, errors too, carries the game's content policy and
 * forbids type sniffing. A file may vanish at any moment (a rebuild while it serves): that request
 * is answered 404 and the server goes on.
 */
export function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('content-security-policy', contentPolicyHeader(req.url ?? '/'));
    answer(base, req, res).catch(() => refuse(res, 500, 'server error'));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: urlOf(host, actual) });
    });
  });
}

function refuse(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  // Past its headers an answer cannot change its status: cut it short, the client sees it incomplete.
  if (res.headersSent) res.destroy();
  else res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

async function answer(base: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // Closing the connection spares reading whatever body the request carries.
    refuse(res, 405, 'only GET and HEAD', { allow: 'GET, HEAD', connection: 'close' });
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    refuse(res, 400, 'bad address');
    return;
  }
  const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
  if (!within(base, file)) {
    refuse(res, 403, 'forbidden');
    return;
  }
  let real: string;
  let realBase: string;
  try {
    [real, realBase] = await Promise.all([realpath(file), realpath(base)]);
  } catch {
    refuse(res, 404, 'not found');
    return;
  }
  if (!within(realBase, real)) {
    refuse(res, 403, 'forbidden');
    return;
  }
  // Everything from here reads the open file, which stays whole even if its name is removed now.
  const handle = await open(real, 'r').catch(() => null);
  if (!handle) {
    refuse(res, 404, 'not found');
    return;
  }
  try {
    const st = await handle.stat();
    if (!st.isFile()) {
      refuse(res, 404, 'not found');
      return;
    }
    const tag = `W/"${st.ino.toString(16)}-${st.size.toString(16)}-${Math.round(st.mtimeMs * 1000).toString(16)}"`;
    const caching = {
      'cache-control': HASHED_ASSET_RE.test(path) ? IMMUTABLE : REVALIDATE,
      etag: tag,
      'last-modified': st.mtime.toUTCString(),
    };
    if (unchanged(req, tag, st.mtime)) {
      res.writeHead(304, caching).end();
      return;
    }
    // Read whole (the build's files are small), so the length sent is the length of what is sent even
    // while a rebuild rewrites the file.
    const body = req.method === 'HEAD' ? null : await handle.readFile();
    res.writeHead(200, {
      'content-type': TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
      'content-length': body?.length ?? st.size,
      ...caching,
    });
    res.end(body);
  } finally {
    await handle.close().catch(() => {});
  }
}

/** The client's copy is current: by its tag when it sends one, else by its date (whole seconds). */
function unchanged(req: IncomingMessage, tag: string, modified: Date): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    const weak = (t: string) => t.trim().replace(/^W\//, '');
    return tags.split(',').some((t) => t.trim() === '*' || weak(t) === weak(tag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

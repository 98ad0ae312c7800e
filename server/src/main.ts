// Stand-in for the REST service, chat socket and the outside world (SMS, push, payment gateway)
// so the app can run and be tested on one machine.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, statSync, createReadStream, existsSync, realpathSync } from 'node:fs';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import {
  closePushStreams,
  findHttpRoute,
  findOp,
  findUpgrade,
  isDevMode,
  openPushStream,
  runClose,
  setDevMode,
  type Reply,
} from './framework.ts';
import { SEED_DIR, getUser, sessionFor } from './state.ts';
import { handleDev, recordRequest, takeFailure } from './dev.ts';

const HERE = dirname(fileURLToPath(import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
};

const BODY_LIMIT = 5 * 1024 * 1024;

/** What a dropped request gets instead of a reply: bytes that no HTTP client can read as one. */
const DROPPED_REPLY = 'dropped\r\n\r\n';

let opsLoaded: Promise<void> | null = null;

/** Every module in ops/ registers its own operations when imported. */
function loadOps(): Promise<void> {
  opsLoaded ??= (async () => {
    const dir = join(HERE, 'ops');
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .sort();
    for (const f of files) await import(pathToFileURL(join(dir, f)).href);
  })();
  return opsLoaded;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : undefined;
}

function log(line: string): void {
  // Paths and op names come from the request: keep them to one printable line.
  if (process.env.QUINDLE_QUIET !== '1') console.log(line.replace(/[^\x20-\x7e→]/g, '?'));
}

/** Resolves a URL path inside root, or null when it would leave root or names nothing. */
function safeFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (target !== base && !target.startsWith(base + sep)) return null;
  if (!existsSync(target)) return null;
  // A symlink must not lead out of root either.
  const real = realpathSync(target);
  const realBase = realpathSync(base);
  if (real !== realBase && !real.startsWith(realBase + sep)) return null;
  return statSync(real).isFile() ? real : null;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache = false): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': statSync(file).size,
    'Cache-Control': cache ? 'public, max-age=3600' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, staticDir: string): void {
  const file = safeFile(staticDir, url.pathname);
  if (file) {
    sendFile(req, res, file, /\.[0-9a-z]{8,}\.(js|css)$/i.test(file));
    return;
  }
  // Unknown paths are app routes: the single-page app answers them itself.
  const index = safeFile(staticDir, '/index.html');
  if (!index) {
    sendJson(res, 404, { message: 'not found' });
    return;
  }
  sendFile(req, res, index);
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname.slice('/api/'.length).replace(/\/+$/, '');
  const rawBody = await readBody(req);
  const parsed = parseJson(rawBody);
  const body: Record<string, any> = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, any>) : {};
  const op = typeof body.op === 'string' ? body.op : '';
  recordRequest({ path, op, headers: req.headers, body: parsed ?? rawBody });

  const finish = (reply: Reply, httpStatus = 200): void => {
    log(`POST /api/${path} ${op || '-'} → ${httpStatus}${httpStatus === 200 ? ' ' + String(reply.statusCode) : ''}`);
    sendJson(res, httpStatus, reply);
  };

  const failure = takeFailure(op);
  if (failure) {
    if (failure.mode === 'drop') {
      log(`POST /api/${path} ${op} → dropped`);
      // A kept-alive connection closed without a byte looks stale to a browser, which quietly
      // sends the request again; a few bytes that are no HTTP reply make the request fail for good.
      const socket = req.socket;
      socket.end(DROPPED_REPLY, () => socket.destroy());
      return;
    }
    if (failure.mode === 'http500') {
      finish({ message: 'Internal Server Error' }, 500);
      return;
    }
    if (failure.mode === 'status') {
      finish(failure.reply);
      return;
    }
    if (failure.mode === 'delay') await new Promise((r) => setTimeout(r, failure.delayMs));
    if (res.destroyed) return;
  }

  const entry = findOp(path, op);
  if (!entry) {
    finish({ statusCode: 206, message: 'unknown op', info: op });
    return;
  }
  const token = bearer(req);
  const session = sessionFor(token);
  const user = session ? getUser(session.userId) : undefined;
  if (!entry.open && (!session || !user)) {
    finish({ statusCode: 210, message: 'User not found' });
    return;
  }
  try {
    const reply = await entry.handler({ body, session, user, headers: req.headers });
    finish(reply);
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    console.error(`op ${op} failed: ${text}`);
    finish({ statusCode: 500, message: 'exception', exception: text });
  }
}

export interface StartOptions {
  port?: number;
  dev?: boolean;
  staticDir?: string;
  host?: string;
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  setDevMode(opts.dev === true);
  await loadOps();
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const imagesDir = join(SEED_DIR, 'images');

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      const route = findHttpRoute(method, url.pathname);
      if (route) {
        const rawBody = await readBody(req);
        const result = await route.handler({ req, res, url, body: parseJson(rawBody), rawBody });
        log(`${method} ${url.pathname} → ${res.headersSent ? res.statusCode : 200}`);
        if (result !== undefined && !res.headersSent) sendJson(res, 200, result);
        return;
      }
      if (url.pathname.startsWith('/api/images/') && (method === 'GET' || method === 'HEAD')) {
        const file = safeFile(imagesDir, url.pathname.slice('/api/images'.length));
        if (file) sendFile(req, res, file, true);
        else sendJson(res, 404, { message: 'not found' });
        return;
      }
      if (url.pathname.startsWith('/api/') && method === 'POST') {
        await handleApi(req, res, url);
        return;
      }
      if (isDevMode() && (url.pathname === '/push/stream' || url.pathname === '/api/push/stream') && method === 'GET') {
        const id = url.searchParams.get('registrationId');
        if (!id) sendJson(res, 400, { message: 'registrationId required' });
        else openPushStream(id, res);
        return;
      }
      if (isDevMode() && url.pathname.startsWith('/__dev/')) {
        const rawBody = method === 'GET' ? '' : await readBody(req);
        await handleDev(method, url, parseJson(rawBody), res);
        return;
      }
      if (staticDir && (method === 'GET' || method === 'HEAD') && !url.pathname.startsWith('/api/')) {
        serveStatic(req, res, url, staticDir);
        return;
      }
      sendJson(res, 404, { message: 'not found' });
    })().catch((err: unknown) => {
      console.error('request failed:', err instanceof Error ? err.message : err);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal Server Error' });
      else res.end();
    });
  });

  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '') || '/';
    const handler = findUpgrade(path) ?? findUpgrade(path.replace(/^\/api/, ''));
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        runClose();
        closePushStreams();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isEntry) {
  const dev = process.env.QUINDLE_DEV === '1';
  const port = Number(process.env.PORT ?? 3100);
  startServer({ port, dev, staticDir: process.env.STATIC_DIR || undefined, host: process.env.HOST || '127.0.0.1' })
    .then((s) => {
      console.log(`stand-in server on ${s.url}${dev ? ' (development mode)' : ''}`);
    })
    .catch((err: unknown) => {
      console.error('stand-in server could not start:', err instanceof Error ? err.message : err);
      process.exit(1);
    });
}

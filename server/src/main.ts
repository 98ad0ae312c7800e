// Stand-in for the REST service, chat socket and the outside world (SMS, push, payment gateway)
// so the app can run and be tested on one machine.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, readFile, statSync, createReadStream, existsSync, realpathSync } from 'node:fs';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import {
  BODY_LIMITS,
  bodyProblem,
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
import { SEED_DIR, getUser, sessionFor, type Json } from './state.ts';
import { devRequestProblem, handleDev, recordRequest } from './dev.ts';
import { takeFailure } from './faults.ts';

const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * Looked up by lower-cased extension. An extension missing here is sent as
 * application/octet-stream, and the type found here also decides through COMPRESSIBLE whether the
 * file may be compressed.
 */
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

const BODY_LIMIT = BODY_LIMITS.bytes;
/** What is read and thrown away past the limit so that the 413 reply reaches the client. */
const DRAIN_LIMIT = 16 * 1024 * 1024;

/** What a dropped request gets instead of a reply: bytes that no HTTP client can read as one. */
const DROPPED_REPLY = 'dropped\r\n\r\n';

/**
 * Holds the promise itself rather than a flag, so a second startServer in the same process waits
 * for the same import run. A failed run is kept as well, and later starts then reject with the
 * same error.
 */
let opsLoaded: Promise<void> | null = null;

/** Every module in ops/ registers its own operations when imported. */
function loadOps(): Promise<void> {
  opsLoaded ??= (async () => {
    const dir = join(HERE, 'ops');
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .sort();
    // Imported one after another in sorted order, so registration happens in the same order on
    // every machine. The file URL is needed because import() does not accept a Windows drive path.
    for (const f of files) await import(pathToFileURL(join(dir, f)).href);
  })();
  return opsLoaded;
}

/**
 * Does nothing once headers are out or the connection is gone, so a late reply cannot throw.
 * Content-Length counts bytes, not characters: "é" is one character but two bytes. Headers passed
 * in are spread last and override the defaults.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

/**
 * An oversized body is a normal outcome that callers answer with 413. A broken connection rejects
 * the promise instead.
 */
type BodyRead = { ok: true; text: string } | { ok: false };

/**
 * Reads a body of at most BODY_LIMIT bytes. Past that it keeps nothing: the rest is read and
 * dropped (up to DRAIN_LIMIT, then the connection is cut) so that the client still gets its 413.
 */
function readBody(req: IncomingMessage): Promise<BodyRead> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // A declared length over the limit marks the body as too large before the first chunk. Without
    // the header, as with chunked sending, this starts as false and the running count in the data
    // handler decides.
    let over = Number(req.headers['content-length'] ?? 0) > BODY_LIMIT;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) over = true;
      if (over) {
        chunks.length = 0;
        if (size > BODY_LIMIT + DRAIN_LIMIT) {
          req.destroy();
          // Resolved here because a destroyed request emits no "end". If another event follows, it
          // has no effect on a settled promise.
          resolveBody({ ok: false });
        }
        return;
      }
      chunks.push(c);
    });
    // Decoding waits until the chunks are joined, since a multi-byte character may be split
    // between two of them.
    req.on('end', () => resolveBody(over ? { ok: false } : { ok: true, text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', reject);
  });
}

/**
 * Empty and malformed text both give undefined, a value JSON.parse itself does not return. The
 * text "null" gives null, so callers must compare with undefined rather than test for a falsy
 * value.
 */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isJsonType(req: IncomingMessage): boolean {
  // Parameters are cut off before comparing: "Application/JSON; charset=utf-8" becomes
  // "application/json".
  const type = String(req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m?.[1];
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
  // The leading "." makes the URL path relative, otherwise resolve would drop base. An encoded
  // slash shows why the check below follows decoding: "/..%2fx" becomes "/../x", which resolves to
  // a sibling of root.
  const target = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // The separator matters: with base /srv/app, the path /srv/app2/x starts with base but lies
  // outside it.
  if (target !== base && !target.startsWith(base + sep)) return null;
  if (!existsSync(target)) return null;
  // A symlink must not lead out of root either.
  const real = realpathSync(target);
  // Root may itself be reached through a symlink, so both sides are compared as real paths.
  const realBase = realpathSync(base);
  if (real !== realBase && !real.startsWith(realBase + sep)) return null;
  // A directory counts as nothing found. That is how "/" ends up at index.html in serveStatic.
  return statSync(real).isFile() ? real : null;
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
const COMPRESS_MIN_BYTES = 1024;
const COMPRESSED_CACHE_LIMIT = 64 * 1024 * 1024;
const compressed = new Map<string, Buffer>();
/**
 * Grows with each buffer stored and is not reduced, because entries are not evicted. Once the
 * limit is reached, files that are not yet cached are compressed again for each request.
 */
let compressedBytes = 0;

/** "br" or "gzip" when the client takes it (brotli first), else null. */
function pickEncoding(req: IncomingMessage): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    // A missing or unreadable q counts as 1. "gzip;q=0.5, br" gives gzip 0.5 and br 1.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  // A name listed by the client beats "*", and q=0 is a refusal. With "gzip, *;q=0", br takes the
  // 0 of "*" and gzip is chosen. Beyond zero or not, the size of q does not matter: br wins even
  // at a lower q than gzip.
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** The file compressed once per change of the file, kept in memory while the cache has room. */
function compressedFile(file: string, encoding: 'br' | 'gzip', mtimeMs: number): Promise<Buffer> {
  // The modification time is part of the key, so an edited file misses its old entry and is
  // compressed afresh.
  const key = `${encoding}:${mtimeMs}:${file}`;
  const hit = compressed.get(key);
  if (hit) return Promise.resolve(hit);
  return new Promise((done, fail) => {
    readFile(file, (err, data) => {
      if (err) return fail(err);
      const finish = (e: Error | null, out: Buffer) => {
        if (e) return fail(e);
        // A result that no longer fits is still handed to the caller, just not kept.
        if (compressedBytes + out.length <= COMPRESSED_CACHE_LIMIT) {
          compressed.set(key, out);
          compressedBytes += out.length;
        }
        done(out);
      };
      if (encoding === 'br') brotliCompress(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length } }, finish);
      else gzip(data, { level: 9 }, finish);
    });
  });
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache = false): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = statSync(file);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cache ? 'public, max-age=3600' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const compressible = COMPRESSIBLE.test(type) && stat.size >= COMPRESS_MIN_BYTES;
  const encoding = compressible ? pickEncoding(req) : null;
  // Set even when this client gets the plain file, so that a shared cache does not give a
  // compressed copy to a client that cannot read it, or the reverse.
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    compressedFile(file, encoding, stat.mtimeMs).then(
      (body) => {
        // Compression is asynchronous, so the client may have left by now.
        if (res.destroyed) return;
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        // HEAD gets the same headers as GET, including the compressed length, but no body.
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      (err: unknown) => {
        console.error('compressing', file, 'failed:', err instanceof Error ? err.message : err);
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal Server Error' });
      },
    );
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, staticDir: string): void {
  const file = safeFile(staticDir, url.pathname);
  if (file) {
    // A name with a run of at least eight letters or digits before the extension, such as
    // app.3f9a1c2b.js, may be cached for an hour. Other files are sent with no-cache.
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

/** Client faults found before any op runs: HTTP status and a JSON reply that says what is wrong. */
function refuseRequest(res: ServerResponse, path: string, httpStatus: number, message: string, info?: string): void {
  log(`POST /api/${path} → ${httpStatus} ${message}`);
  sendJson(res, httpStatus, { statusCode: httpStatus, message, ...(info === undefined ? {} : { info }) }, httpStatus === 413 ? { Connection: 'close' } : {});
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // "/api/customer/chat/" becomes "customer/chat", the form in which ops are registered.
  const path = url.pathname.slice('/api/'.length).replace(/\/+$/, '');
  // Only JSON: a text/plain or form body is what a web page of any site may send without asking.
  const json = isJsonType(req);
  // The body is read before the content type is judged, so a body that is both too large and of
  // the wrong type is answered with 413, not 415.
  const read = await readBody(req);
  if (!read.ok) {
    refuseRequest(res, path, 413, 'body too large', `at most ${BODY_LIMIT} bytes`);
    return;
  }
  if (!json) {
    refuseRequest(res, path, 415, 'unsupported content type', 'application/json only');
    return;
  }
  const parsed = parseJson(read.text);
  if (parsed === undefined) {
    refuseRequest(res, path, 400, 'invalid JSON');
    return;
  }
  const problem = bodyProblem(parsed);
  if (problem) {
    refuseRequest(res, path, 400, 'invalid body', problem);
    return;
  }
  const body = parsed as Record<string, unknown>;
  const op = typeof body.op === 'string' ? body.op : '';
  // Recorded before planned failures, op lookup and the session check, so requests that fail in
  // those steps are recorded too.
  if (isDevMode()) recordRequest({ path, op, headers: req.headers, body });

  // Op results travel in the reply's statusCode while HTTP stays at 200 by default. An unknown op
  // is therefore logged as "→ 200 206".
  const finish = (reply: unknown, httpStatus = 200): void => {
    const code = reply && typeof reply === 'object' ? String((reply as Reply).statusCode) : '-';
    log(`POST /api/${path} ${op || '-'} → ${httpStatus}${httpStatus === 200 ? ' ' + code : ''}`);
    sendJson(res, httpStatus, reply);
  };

  // Taken before the op is looked up, so a planned failure also applies to a request with an
  // unknown op or no session.
  const failure = takeFailure(op, body);
  if (failure) {
    switch (failure.mode) {
      case 'drop': {
        log(`POST /api/${path} ${op} → dropped`);
        // A kept-alive connection closed without a byte looks stale to a browser, which quietly
        // sends the request again; a few bytes that are no HTTP reply make the request fail for good.
        const socket = req.socket;
        // The socket is destroyed from the callback, once the bytes are written; destroying it at
        // once could lose them.
        socket.end(DROPPED_REPLY, () => socket.destroy());
        return;
      }
      case 'hang':
        // Nothing is ever sent: the client's own time limit, or the server's close, ends it.
        log(`POST /api/${path} ${op} → hangs`);
        return;
      case 'http':
        finish({ message: failure.httpStatus === 500 ? 'Internal Server Error' : 'injected failure' }, failure.httpStatus);
        return;
      case 'status':
        finish(failure.reply);
        return;
      case 'reply':
        finish(failure.reply, failure.httpStatus);
        return;
      case 'nonjson':
        log(`POST /api/${path} ${op} → ${failure.httpStatus} not JSON`);
        res.writeHead(failure.httpStatus, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(failure.text) });
        res.end(failure.text);
        return;
      case 'delay':
        await new Promise((r) => setTimeout(r, failure.delayMs));
        // A client that gave up during the delay does not get its op run. Otherwise the switch
        // ends here and the request goes on as usual.
        if (res.destroyed) return;
    }
  }

  const entry = findOp(path, op);
  if (!entry) {
    finish({ statusCode: 206, message: 'unknown op', info: op.slice(0, 100) });
    return;
  }
  const token = bearer(req);
  const session = sessionFor(token);
  const user = session ? getUser(session.userId) : undefined;
  // An open op runs with session and user possibly undefined. Other ops need both, as a session
  // may name a user who cannot be found.
  if (!entry.open && (!session || !user)) {
    finish({ statusCode: 210, message: 'User not found' });
    return;
  }
  try {
    const reply = await entry.handler({ body, session, user, headers: req.headers });
    finish(reply);
  } catch (err) {
    // The detail stays in the server's log; the client learns only that the op failed.
    console.error(`op ${op} on ${path} failed:`, err instanceof Error ? (err.stack ?? err.message) : err);
    finish({ statusCode: 500, message: 'exception', exception: 'internal error' });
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
  // Ops must be registered before the server listens, or early requests would be answered as
  // unknown.
  await loadOps();
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const imagesDir = join(SEED_DIR, 'images');

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      // Registered routes are tried first and so take precedence over images, ops and static
      // files.
      const route = findHttpRoute(method, url.pathname);
      if (route) {
        if (route.dev) {
          const problem = devRequestProblem(req, req.headers.host);
          if (problem) {
            await readBody(req);
            sendJson(res, 403, { message: problem });
            return;
          }
        }
        const read = await readBody(req);
        if (!read.ok) {
          sendJson(res, 413, { message: 'body too large' }, { Connection: 'close' });
          return;
        }
        const parsed = parseJson(read.text);
        // bodyProblem passes only plain JSON objects within the limits.
        const body = bodyProblem(parsed) === null ? (parsed as Json) : undefined;
        const result = await route.handler({ req, res, url, body, rawBody: read.text });
        log(`${method} ${url.pathname} → ${res.headersSent ? res.statusCode : 200}`);
        // A handler that returns undefined has replied, or will reply, through res itself.
        if (result !== undefined && !res.headersSent) sendJson(res, 200, result);
        return;
      }
      if (url.pathname.startsWith('/api/images/') && (method === 'GET' || method === 'HEAD')) {
        // The slice keeps the slash: "/api/images/a.png" becomes "/a.png" inside the images
        // directory.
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
      const devPath = url.pathname === '/__dev' || url.pathname.startsWith('/__dev/');
      // Answered here because the path would otherwise fall through to the static files and
      // receive index.html.
      if (devPath && !isDevMode()) {
        sendJson(res, 404, { message: 'not found' });
        return;
      }
      if (devPath) {
        const problem = devRequestProblem(req, req.headers.host);
        const read = await readBody(req);
        if (problem) {
          sendJson(res, 403, { message: problem });
          return;
        }
        if (!read.ok) {
          sendJson(res, 413, { message: 'body too large' }, { Connection: 'close' });
          return;
        }
        const parsed = parseJson(read.text);
        // An empty body is allowed and reaches handleDev as undefined.
        if (read.text.trim() !== '' && (parsed === undefined || bodyProblem(parsed) !== null)) {
          sendJson(res, 400, { message: 'invalid JSON body' });
          return;
        }
        await handleDev(method, url, parsed as Json | undefined, res);
        return;
      }
      // Paths under /api/ are kept out, so a mistyped one gets a JSON 404 instead of the app's
      // page.
      if (staticDir && (method === 'GET' || method === 'HEAD') && !url.pathname.startsWith('/api/')) {
        serveStatic(req, res, url, staticDir);
        return;
      }
      sendJson(res, 404, { message: 'not found' });
    })().catch((err: unknown) => {
      console.error('request failed:', err instanceof Error ? err.message : err);
      // Once headers are sent the status cannot change, so the reply can only be ended.
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal Server Error' });
      else res.end();
    });
  });

  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '') || '/';
    // The path is tried as it stands, then without its /api prefix: "/api/chat/" is first looked
    // up as "/api/chat", then as "/chat".
    const handler = findUpgrade(path) ?? findUpgrade(path.replace(/^\/api/, ''));
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => ok());
  });
  // Read back from the socket, since port 0 asks the system to choose.
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // The close hooks come first because closeAllConnections leaves upgraded sockets alone;
        // the chat's hook terminates those. Requests left hanging are cut next, otherwise
        // server.close would wait for them.
        runClose();
        closePushStreams();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * True when this module is the script being run, so a test can import startServer without starting
 * a server.
 */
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

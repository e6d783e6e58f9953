import { createReadStream, existsSync, statSync } from 'node:fs';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { settings as devSettings } from '../src/environments/environment';
import { controlRoutes } from './control';
import { Answer, HttpError, RequestContext } from './http/context';
import { allowCors, authenticate, checkAccept } from './http/conventions';
import { Router } from './http/router';
import { selfSignedCertificate } from './http/self-signed-certificate';
import { apiRoutes } from './routes/index';
import { receiptAnswer } from './routes/receipts';
import { trackingControl } from './socket/tracking-control';
import { TrackingSocket } from './socket/tracking-socket';
import { StandInState } from './state';

export interface StandInOptions {
  host?: string;
  /** Port of the REST API (and the tracking socket); 0 picks a free one. */
  apiPort: number;
  /** Port of the second origin that serves the service-ended page. */
  endedPort: number;
  /** Port of the https host of the receipts; 0 (the default) picks a free one. */
  receiptPort?: number;
  /** A built app to serve, with its port. */
  appDir?: string;
  appPort?: number;
  /** Print one line per request. */
  verbose?: boolean;
  /** Signing key of the tracking socket's connect token: the served build's; the dev build's by default. */
  socketSecret?: string;
}

export interface StandIn {
  state: StandInState;
  apiUrl: string;
  endedUrl: string;
  /** The https origin of the receipts (its certificate is the stand-in's own, `receiptCertificate`). */
  receiptOrigin: string;
  receiptCertificate: string;
  appUrl?: string;
  close(): Promise<void>;
}

const SERVICE_ENDED_PATH = '/production/mobile/index.html';
const NOT_READY: Answer = { status: 503, text: 'Starting' };

/** Starts the local stand-in of the service: REST API, service-ended origin and, optionally, the app. */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const servers: Server[] = [];

  // The receipts first: the demo data gives paid visits their receipt's address on this host.
  const certificate = selfSignedCertificate();
  const made: { state?: StandInState } = {};
  const receiptServer = createHttpsServer(certificate, (req, res) =>
    send(
      res,
      made.state ? receiptAnswer(made.state, req.method ?? 'GET', (req.url ?? '/').split('?')[0]) : NOT_READY,
    ),
  );
  servers.push(receiptServer);
  const receiptOrigin = `https://${host}:${await listen(receiptServer, options.receiptPort ?? 0, host)}`;

  const state = (made.state = new StandInState(receiptOrigin));
  const tracking = new TrackingSocket(state, options.socketSecret ?? devSettings.socketSecret);
  const control = controlRoutes(state, [trackingControl(tracking)]);
  const api = apiRoutes(state);

  const apiServer = createServer((req, res) => void serveApi(req, res, state, control, api, options.verbose));
  apiServer.on('upgrade', (req, socket, head) => tracking.upgrade(req, socket, head));
  servers.push(apiServer);
  const apiPort = await listen(apiServer, options.apiPort, host);

  const endedServer = createServer((req, res) => serveEnded(req, res, state));
  servers.push(endedServer);
  const endedPort = await listen(endedServer, options.endedPort, host);

  let appUrl: string | undefined;
  if (options.appDir) {
    const root = resolve(options.appDir);
    const appServer = createServer((req, res) => serveStatic(req, res, root));
    servers.push(appServer);
    appUrl = `http://${host}:${await listen(appServer, options.appPort ?? 0, host)}`;
  }

  return {
    state,
    apiUrl: `http://${host}:${apiPort}`,
    endedUrl: `http://localhost:${endedPort}`,
    receiptOrigin,
    receiptCertificate: certificate.cert,
    appUrl,
    close: () =>
      tracking
        .close()
        .then(() => Promise.all(servers.map((s) => new Promise<void>((done) => s.close(() => done())))))
        .then(() => undefined),
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    // A port that is already taken arrives as an error event, not as a throw, so it has to be
    // turned into a rejection here. The port is read back from the server because a requested 0
    // becomes a real number only once it listens.
    server.once('error', reject);
    server.listen(port, host, () => resolvePort((server.address() as AddressInfo).port));
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

async function serveApi(
  req: IncomingMessage,
  res: ServerResponse,
  state: StandInState,
  control: Router,
  api: Router,
  verbose = false,
): Promise<void> {
  allowCors(res);
  const method = req.method ?? 'GET';
  const url = req.url ?? '/';
  const cut = url.indexOf('?');
  const path = cut < 0 ? url : url.slice(0, cut);
  const rawQuery = cut < 0 ? '' : url.slice(cut + 1);
  if (method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const body = await readBody(req);
  const ctx = new RequestContext(req, res, method, path, rawQuery, body);

  if (path === '/__control' || path.startsWith('/__control/')) {
    send(res, await run(ctx, control, state, false));
    return;
  }

  state.requests.push({
    method,
    path,
    query: rawQuery,
    headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
    body: body.toString('utf8'),
    at: Date.now(),
  });
  if (verbose) console.log(`${method} ${url}`);

  const fault = state.takeFault(method, path);
  if (fault?.kind === 'delay') {
    await new Promise((resolveDelay) => setTimeout(resolveDelay, fault.ms ?? 0));
  } else if (fault) {
    switch (fault.kind) {
      case 'no-answer':
        req.socket.destroy();
        return;
      case 'not-json':
        send(res, {
          status: fault.status ?? 500,
          text: '<html>Internal Server Error</html>',
          contentType: 'text/html',
        });
        return;
      case 'empty':
        send(res, { status: fault.status ?? 500, text: '' });
        return;
      default:
        send(res, { status: fault.status ?? 500, body: fault.body ?? { message: 'Internal Server Error' } });
        return;
    }
  }
  send(res, await run(ctx, api, state, true));
}

async function run(
  ctx: RequestContext,
  router: Router,
  state: StandInState,
  isApi: boolean,
): Promise<Answer> {
  try {
    const { route, params, allowed } = router.match(ctx.method, ctx.path);
    if (!route) {
      return allowed.length
        ? { status: 405, body: { message: `Method not allowed; use ${allowed.join(', ')}` } }
        : { status: 404, body: { message: 'Not found' } };
    }
    ctx.params = params;
    // The Accept check comes before authentication, so a request that fails both gets the Accept
    // error. Control routes skip it through isApi, and API routes through their outside option.
    if (isApi && !route.options.outside) checkAccept(ctx);
    if (route.options.auth) ctx.userId = authenticate(ctx, state);
    // The await keeps a rejected handler inside this try; returning the bare promise would let its
    // HttpError escape the catch below.
    return await route.handler(ctx);
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: error.body };
    console.error(error);
    return { status: 500, body: { message: 'Stand-in failure' } };
  }
}

function send(res: ServerResponse, answer: Answer): void {
  // Text wins over body, and an empty string still counts as text. A null body passes the next
  // check and is sent as the JSON value null.
  if (answer.text !== undefined) {
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'text/plain; charset=utf-8' });
    res.end(answer.text);
    return;
  }
  if (answer.body === undefined) {
    res.writeHead(answer.status).end();
    return;
  }
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(answer.body));
}

/** The file host of the service-ended page: 403 until the control interface sets a page. */
function serveEnded(req: IncomingMessage, res: ServerResponse, state: StandInState): void {
  allowCors(res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const path = (req.url ?? '/').split('?')[0];
  if (path !== SERVICE_ENDED_PATH) {
    send(res, { status: 404, text: 'Not found' });
    return;
  }
  const { status, html } = state.serviceEnded;
  send(res, {
    status,
    text: status === 403 && !html ? 'Forbidden' : html,
    contentType: 'text/html; charset=utf-8',
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Serves the built app; any unknown path gets the shell page. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string): void {
  // The query is cut off before decoding, so an encoded question mark stays part of the file name.
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  let file = normalize(join(root, path));
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

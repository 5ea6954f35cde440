import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  type DevRequest,
  type DevResponse,
  type Fault,
  json,
  type Method,
  normalise,
  parseBody,
  readBody,
  Router,
  send,
  sleep,
  tokenOf,
} from './core';
import { registerAll } from './routes';
import { DevState } from './state';

export interface DevService {
  url: string;
  port: number;
  state: DevState;
  close(): Promise<void>;
}

/**
 * The local double of the Velomar service. Control routes under /__dev/:
 * - POST /__dev/reset {now?}: sample data as at start, no faults; with "now" (an ISO moment) the
 *   double's clock is set to that moment and runs on from it, without it the clock starts again
 *   from the moment last set (the real clock when none was);
 * - POST /__dev/fault {path, method?, kind, status?, delayMs?, json?, times?}: arm a fault;
 * - POST /__dev/faults/clear: disarm every fault;
 * - GET /__dev/requests?path=…: the requests received (method, path, query, headers, body);
 * - POST /__dev/set {area, key, value}: a switch of a route area (e.g. update mode).
 * `now` is the moment the double's clock starts at; the real clock when absent.
 */
export async function startDevService(port = 8000, host = '127.0.0.1', now?: Date): Promise<DevService> {
  const state = new DevState(now);
  const router = new Router();
  registerAll(router, state);
  let faults: Fault[] = [];
  const log: Array<{
    method: string;
    path: string;
    query: Record<string, string>;
    headers: Record<string, string | undefined>;
    body: string;
  }> = [];

  const control = async (req: DevRequest): Promise<DevResponse | null> => {
    if (!req.path.startsWith('/__dev/')) return null;
    switch (`${req.method} ${normalise(req.path)}`) {
      case 'POST /__dev/reset': {
        const at = req.body.now === undefined ? undefined : new Date(String(req.body.now));
        if (at && Number.isNaN(at.getTime())) return json({ error: `unreadable moment: ${String(req.body.now)}` }, 400);
        state.reset(at);
        faults = [];
        log.length = 0;
        return json({ ok: true });
      }
      case 'POST /__dev/fault':
        faults.push({ ...(req.body as unknown as Fault), path: normalise(String(req.body.path ?? '')) });
        return json({ ok: true });
      case 'POST /__dev/faults/clear':
        faults = [];
        return json({ ok: true });
      case 'GET /__dev/requests': {
        const p = req.query.get('path');
        return json(p ? log.filter((l) => l.path === normalise(p)) : log);
      }
      case 'POST /__dev/set': {
        const switches = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
        const area = String(req.body.area ?? '');
        switches[area] = { ...(switches[area] ?? {}), [String(req.body.key)]: req.body.value };
        return json({ ok: true });
      }
      default:
        return json({ error: 'unknown control route' }, 404);
    }
  };

  const server: Server = createServer(async (raw, res) => {
    try {
      const url = new URL(raw.url ?? '/', 'http://localhost');
      if (raw.method === 'OPTIONS') {
        // "*" does not cover "Authorization": name the headers the browser asks for.
        const asked = raw.headers['access-control-request-headers'];
        send(res, { status: 204, text: '', headers: asked ? { 'Access-Control-Allow-Headers': asked } : undefined });
        return;
      }
      const text = await readBody(raw);
      const headers = raw.headers as Record<string, string | undefined>;
      const req: DevRequest = {
        method: (raw.method ?? 'GET') as Method,
        path: normalise(url.pathname),
        query: url.searchParams,
        headers,
        text,
        body: parseBody(text, headers['content-type']),
        token: tokenOf(headers.authorization),
      };
      const ctl = await control(req);
      if (ctl) {
        send(res, ctl);
        return;
      }
      log.push({ method: req.method, path: req.path, query: Object.fromEntries(url.searchParams), headers, body: text });
      if (log.length > 2000) log.shift();

      const fault = faults.find((f) => f.path === req.path && (!f.method || f.method === req.method));
      if (fault) {
        if (fault.times !== undefined) {
          fault.times--;
          if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
        }
        if (fault.kind === 'network') {
          raw.socket.destroy();
          return;
        }
        if (fault.kind === 'delay') await sleep(fault.delayMs ?? 3000);
        if (fault.kind === 'fail') {
          send(res, { status: fault.status ?? 500, json: { success: false, status: 'error', message: '服务器内部错误' } });
          return;
        }
        if (fault.kind === 'malformed') {
          send(res, { status: 200, text: '{"status": "success", "data": [oops', contentType: 'application/json' });
          return;
        }
        if (fault.kind === 'json') {
          send(res, { status: fault.status ?? 200, json: fault.json });
          return;
        }
      }
      const handler = router.find(req.method, req.path);
      if (!handler) {
        send(res, { status: 404, json: { success: false, status: 'error', message: `未找到接口: ${req.path}` } });
        return;
      }
      const answer = await handler(req);
      if (fault?.kind === 'hold') await sleep(fault.delayMs ?? 3000);
      if (answer.drop) {
        raw.socket.destroy();
        return;
      }
      send(res, answer);
    } catch (e) {
      send(res, { status: 500, json: { success: false, status: 'error', message: String(e) } });
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Test-only endpoints under /__dev/; main.ts mounts them only in development mode.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { onReset, pushesSent, pushTo, runReset, type PushPayload, type Reply } from './framework.ts';
import { db } from './state.ts';
import { addGeneratedStores } from './ops/stores.ts';

export interface LoggedRequest {
  path: string;
  op: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  time: string;
}

const REQUEST_LOG_LIMIT = 5000;
let requests: LoggedRequest[] = [];

export function recordRequest(r: Omit<LoggedRequest, 'time'>): void {
  requests.push({ ...r, time: new Date().toISOString() });
  if (requests.length > REQUEST_LOG_LIMIT) requests.shift();
}

export type Failure =
  | { mode: 'http500' }
  | { mode: 'drop' }
  | { mode: 'delay'; delayMs: number }
  | { mode: 'status'; reply: Reply };

interface FailureRule {
  failure: Failure;
  times: number;
}

const failures = new Map<string, FailureRule[]>();

const STATUS_MESSAGES: Record<number, string> = {
  206: 'missing fields',
  210: 'User not found',
  500: 'exception',
};

/** The failure planned for the next request of this op, consuming one of its uses. */
export function takeFailure(op: string): Failure | undefined {
  const rules = failures.get(op);
  if (!rules || rules.length === 0) return undefined;
  const rule = rules[0];
  rule.times -= 1;
  if (rule.times <= 0) rules.shift();
  if (rules.length === 0) failures.delete(op);
  return rule.failure;
}

function planFailure(body: any): Reply | string {
  if (!body || typeof body.op !== 'string' || body.op === '') return 'op required';
  const times = body.times === undefined ? 1 : Number(body.times);
  if (!Number.isInteger(times) || times < 1) return 'times must be a positive whole number';
  let failure: Failure;
  switch (body.mode) {
    case 'http500':
    case 'drop':
      failure = { mode: body.mode };
      break;
    case 'delay': {
      const delayMs = Number(body.delayMs ?? 1000);
      if (!Number.isFinite(delayMs) || delayMs < 0) return 'delayMs must be a number of milliseconds';
      failure = { mode: 'delay', delayMs };
      break;
    }
    case 'status': {
      const statusCode = body.statusCode === undefined ? 500 : body.statusCode;
      const reply: Reply = { statusCode, message: body.message ?? STATUS_MESSAGES[Number(statusCode)] ?? 'failed' };
      if (Number(statusCode) === 500) reply.exception = body.exception ?? 'Injected failure';
      failure = { mode: 'status', reply };
      break;
    }
    default:
      return 'mode must be http500, status, delay or drop';
  }
  const list = failures.get(body.op) ?? [];
  list.push({ failure, times });
  failures.set(body.op, list);
  return { ok: true, op: body.op, mode: body.mode, times };
}

onReset(() => {
  requests = [];
  failures.clear();
});

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

export async function handleDev(method: string, url: URL, body: any, res: ServerResponse): Promise<void> {
  const route = `${method} ${url.pathname.replace(/\/+$/, '')}`;
  switch (route) {
    case 'POST /__dev/reset':
      runReset();
      send(res, 200, { ok: true });
      return;
    case 'GET /__dev/otp': {
      const userId = url.searchParams.get('userId') ?? '';
      const otp = db.lastOtp.get(userId);
      send(res, otp ? 200 : 404, { otp: otp ?? null });
      return;
    }
    case 'GET /__dev/requests': {
      const op = url.searchParams.get('op');
      send(res, 200, op ? requests.filter((r) => r.op === op) : requests);
      return;
    }
    case 'DELETE /__dev/requests':
      requests = [];
      send(res, 200, { ok: true });
      return;
    case 'POST /__dev/push': {
      const target = body?.registrationId ?? body?.userId;
      const payload = body?.payload as PushPayload | undefined;
      if (typeof target !== 'string' || !target || !payload || typeof payload.title !== 'string') {
        send(res, 400, { message: 'registrationId or userId, and payload.title, required' });
        return;
      }
      const sent = pushTo(target, { title: payload.title, additionalData: payload.additionalData ?? {} });
      send(res, 200, { ok: true, sent });
      return;
    }
    case 'GET /__dev/pushes':
      send(res, 200, pushesSent());
      return;
    case 'POST /__dev/fail': {
      const out = planFailure(body);
      if (typeof out === 'string') send(res, 400, { message: out });
      else send(res, 200, out);
      return;
    }
    case 'DELETE /__dev/fail':
      failures.clear();
      send(res, 200, { ok: true });
      return;
    case 'POST /__dev/config': {
      if (body?.appVersion !== undefined) {
        if (typeof body.appVersion !== 'string' || body.appVersion === '') {
          send(res, 400, { message: 'appVersion must be a text' });
          return;
        }
        db.config.appVersion = body.appVersion;
      }
      send(res, 200, { ok: true, config: db.config });
      return;
    }
    case 'POST /__dev/seed-stores': {
      const count = Number(body?.count);
      const category = String(body?.category ?? '4');
      if (!Number.isInteger(count) || count < 1 || count > 2000) {
        send(res, 400, { message: 'count must be a whole number from 1 to 2000' });
        return;
      }
      const added = addGeneratedStores(count, category);
      if (!added) {
        send(res, 400, { message: 'no seed store of that category to copy' });
        return;
      }
      send(res, 200, { ok: true, added: added.map((s) => ({ org_id: s.org_id, br_id: s.br_id, org_name: s.org_name })) });
      return;
    }
    default:
      send(res, 404, { message: 'unknown development endpoint' });
  }
}

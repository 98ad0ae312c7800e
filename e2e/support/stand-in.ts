import { ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';

export interface RecordedRequest {
  path: string;
  op?: string;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown> | null;
  time: string;
}

export interface FailRule {
  /** The op to fail, or "chat" for the chat socket. */
  op: string;
  mode:
    | 'http500'
    | 'http'
    | 'status'
    | 'reply'
    | 'nonjson'
    | 'delay'
    | 'drop'
    | 'hang'
    | 'refuse'
    | 'close-after'
    | 'delay-frames';
  /** Body fields the request must hold with these values (for "chat": userId, role, org_id, br_id). */
  match?: Record<string, unknown>;
  /** Body fields the request must hold, whatever their value. */
  has?: string[];
  httpStatus?: number;
  statusCode?: number;
  message?: string;
  reply?: unknown;
  text?: string;
  delayMs?: number;
  frames?: number;
  times?: number;
}

export interface PushDelivery {
  registrationId?: string;
  userId?: string;
  payload: { title: string; additionalData?: Record<string, unknown> };
}

/**
 * What the server's request log keeps of a token or code: a fingerprint, never the secret itself
 * (the same one as server/src/dev.ts makes).
 */
export function fingerprint(secret: string): string {
  return `«sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 16)}»`;
}

/** A running stand-in server with the app's build served beside the API. */
/** An order as `server/seed/orders.json` holds it. */
export interface SeedOrderInput {
  org_id: string;
  br_id: string;
  o_id?: string;
  customer: string;
  ageMinutes: number;
  order_type: string;
  delivery_status: string;
  payMode: 'cash' | 'card';
  lines: Array<{ menu_id: string; qty: number }>;
  addresstype?: string;
  seat?: Record<string, string>;
  specialInstructions?: string;
  latitude?: number;
  longitude?: number;
  stepMinutes?: Record<string, number>;
  rider?: { driverId: string; requestStatus: string };
}

export class StandIn {
  private constructor(
    readonly url: string,
    private readonly proc: ChildProcess,
    private readonly output: string[],
  ) {}

  static async start(staticDir: string): Promise<StandIn> {
    const port = await freePort();
    const output: string[] = [];
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, PORT: String(port), QUINDLE_DEV: '1', STATIC_DIR: staticDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    proc.stdout?.on('data', (d: Buffer) => output.push(d.toString()));
    proc.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
    const url = `http://127.0.0.1:${port}`;
    const server = new StandIn(url, proc, output);
    await server.waitUntilUp();
    return server;
  }

  /** What the server printed, for failure messages. */
  log(): string {
    return this.output.join('');
  }

  async stop(): Promise<void> {
    if (this.proc.exitCode !== null) return;
    const exited = new Promise((r) => this.proc.once('exit', r));
    this.proc.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    if (this.proc.exitCode === null) this.proc.kill('SIGKILL');
  }

  reset(): Promise<unknown> {
    return this.dev('POST', '/__dev/reset');
  }

  async otp(userId: string): Promise<string> {
    const r = (await this.dev('GET', `/__dev/otp?userId=${encodeURIComponent(userId)}`)) as {
      otp?: string;
    };
    if (!r?.otp) throw new Error(`no one-time code recorded for ${userId}`);
    return r.otp;
  }

  async requests(op?: string): Promise<RecordedRequest[]> {
    const all = (await this.dev('GET', '/__dev/requests')) as RecordedRequest[];
    return op ? all.filter((r) => r.op === op) : all;
  }

  clearRequests(): Promise<unknown> {
    return this.dev('DELETE', '/__dev/requests');
  }

  fail(rule: FailRule): Promise<unknown> {
    return this.dev('POST', '/__dev/fail', rule);
  }

  push(delivery: PushDelivery): Promise<unknown> {
    return this.dev('POST', '/__dev/push', delivery);
  }

  config(settings: { appVersion?: string }): Promise<unknown> {
    return this.dev('POST', '/__dev/config', settings);
  }

  /** Makes the simulated riders answer and ride this quickly (milliseconds), until the next reset. */
  riders(timing: { answerDelayMs?: number; tripMs?: number }): Promise<unknown> {
    return this.dev('POST', '/__dev/riders', timing);
  }

  seedStores(count: number, category: string): Promise<unknown> {
    return this.dev('POST', '/__dev/seed-stores', { count, category });
  }

  /** Adds `count` generated items to a store's menu, in a category of their own; answers the menu's size. */
  async seedMenuItems(org_id: string, br_id: string, count: number): Promise<number> {
    const reply = (await this.dev('POST', '/__dev/seed-menu-items', { org_id, br_id, count })) as {
      total: number;
    };
    return reply.total;
  }

  /**
   * Adds orders in the form of `server/seed/orders.json` (`o_id` optional); answers the ids of
   * the orders added.
   */
  async seedOrders(
    orders: SeedOrderInput[],
  ): Promise<Array<{ order_id: string; order_date: string; o_id: string }>> {
    const reply = (await this.dev('POST', '/__dev/seed-orders', { orders })) as {
      added: Array<{ order_id: string; order_date: string; o_id: string }>;
    };
    return reply.added;
  }

  /** Posts an operation the way the app does, for checking server state from a test. */
  async api(
    path: string,
    body: Record<string, unknown>,
    token?: string,
  ): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.url}/api/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}`, token } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  private async dev(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      // /__dev takes JSON requests only, a POST without a body too.
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }

  private async waitUntilUp(): Promise<void> {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (this.proc.exitCode !== null) throw new Error(`stand-in server exited:\n${this.log()}`);
      try {
        const res = await fetch(`${this.url}/__dev/requests`);
        if (res.ok) return;
      } catch {
        /* not listening yet */
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    throw new Error(`stand-in server did not come up:\n${this.log()}`);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// Shared helpers for the stand-in server's tests: a server on a random port, requests, sign-in.
import { startServer, type RunningServer } from '../src/main.ts';

process.env.QUINDLE_QUIET = '1';

export const CUSTOMER = '+919000000001';
export const CUSTOMER2 = '+919000000002';
export const MERCHANT = '+919100000001'; // Spice Route Kitchen, 101/1
export const GROCER = '+919100000004'; // Daily Fresh Mart, 201/1

export async function startTestServer(opts: { dev?: boolean; staticDir?: string } = {}): Promise<RunningServer> {
  return startServer({ dev: opts.dev ?? true, port: 0, staticDir: opts.staticDir });
}

export interface ApiResult {
  status: number;
  body: any;
}

export async function api(base: string, path: string, body: unknown, token?: string): Promise<ApiResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    headers.token = token;
  }
  const res = await fetch(`${base}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: res.status, body: parsed };
}

export async function dev(base: string, method: string, path: string, body?: unknown): Promise<ApiResult> {
  const res = await fetch(`${base}/__dev/${path}`, {
    method,
    // /__dev takes JSON requests only, a POST without a body too.
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

export async function reset(base: string): Promise<void> {
  await dev(base, 'POST', 'reset');
}

/** Signs in through "signin" and "verifyOTP" with the code read from the SMS sink. */
export async function signIn(base: string, userId: string): Promise<{ IdToken: string; user: any; d_json: any[] }> {
  const started = await api(base, 'usersignin', { op: 'signin', username: userId, countryCode: 'IN', countryPin: '+91', smsEnable: '0' });
  if (started.body.statusCode !== 200) throw new Error(`signin failed: ${JSON.stringify(started.body)}`);
  const { body: otp } = await dev(base, 'GET', `otp?userId=${encodeURIComponent(userId)}`);
  const verified = await api(base, 'usersignin', {
    op: 'verifyOTP',
    username: userId,
    otp_code: otp.otp,
    session: started.body.data,
    appLabel: 'qn',
  });
  if (verified.body.statusCode !== 200) throw new Error(`verifyOTP failed: ${JSON.stringify(verified.body)}`);
  return { IdToken: verified.body.d_json[0].IdToken, user: verified.body.userInfo[0], d_json: verified.body.d_json };
}

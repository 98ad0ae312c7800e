import { expect, Locator, Page } from '@playwright/test';
import type { FailRule, StandIn } from '../support/stand-in';

/** A little past the app's request timeout (REQUEST_TIMEOUT_MS in src/app/api/core.service.ts). */
export const PAST_TIMEOUT_MS = 31_000;

export type FaultName =
  'http500' | 'drop' | 'nonjson' | 'status206' | 'status500' | 'hang' | 'status210';

/**
 * The faults in the order a page takes them: 210 last, since the app may end the session on it
 * and every fault before it runs on the same signed-in page.
 */
export const FAULTS: ReadonlyArray<{ name: FaultName; rule: Omit<FailRule, 'op'> }> = [
  { name: 'http500', rule: { mode: 'http500' } },
  { name: 'drop', rule: { mode: 'drop' } },
  { name: 'nonjson', rule: { mode: 'nonjson' } },
  {
    name: 'status206',
    rule: { mode: 'reply', reply: { statusCode: 206, message: 'missing fields' } },
  },
  {
    name: 'status500',
    rule: {
      mode: 'reply',
      reply: { statusCode: 500, message: 'exception', exception: 'internal error' },
    },
  },
  { name: 'hang', rule: { mode: 'hang' } },
  {
    name: 'status210',
    rule: { mode: 'reply', reply: { statusCode: 210, message: 'User not found' } },
  },
];

/** What a screen does about a fault, when it is not "a notice shows". */
export type Reaction =
  /** A toast or an alert shows (the default). */
  | { kind: 'notice' }
  /** The app opens a screen whose address matches. */
  | { kind: 'url'; url: RegExp; why: string }
  /** A notice shows or the app opens that screen. */
  | { kind: 'notice-or-url'; url: RegExp; why: string }
  /** Something of the screen's own shows (an empty state, an inline message). */
  | { kind: 'shows'; what: (page: Page) => Locator; why: string }
  /** The screen stays as it was and says nothing, by its own rules. */
  | { kind: 'quiet'; why: string };

export interface Ctx {
  page: Page;
  server: StandIn;
  /** Whatever an entry's setup hands to its prepare and trigger (a token, an order id). */
  state: Record<string, unknown>;
}

/** Console lines the app writes on purpose: the browser's own network lines and its request log. */
const ALLOWED_CONSOLE = [
  /^Failed to load resource/,
  /net::ERR_/,
  // The app's request log: "<label> Http failure response for …" / "… Timeout" / "No JSON reply".
  /Http failure (response|during parsing)/,
  /\b(Timeout|No JSON reply)\b/,
];

/** A console error that is an uncaught exception: Angular's error handler or the browser's own. */
export function isUncaught(text: string): boolean {
  if (/^ERROR\b/.test(text) || /Uncaught/.test(text)) return true;
  return !ALLOWED_CONSOLE.some((re) => re.test(text));
}

export interface ConsoleWatch {
  /** Uncaught errors since `mark`. */
  uncaughtSince(mark: number): string[];
  mark(): number;
  /** Every console error that was let through, for the summary. */
  allowed: Set<string>;
}

export function watchConsole(page: Page): ConsoleWatch {
  const lines: string[] = [];
  const allowed = new Set<string>();
  page.on('pageerror', (e) => lines.push('pageerror: ' + (e.stack ?? e.message)));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (isUncaught(text)) lines.push('console: ' + text);
    else allowed.add(text.replace(/https?:\/\/\S+/g, '<url>').slice(0, 160));
  });
  return {
    mark: () => lines.length,
    uncaughtSince: (mark) => lines.slice(mark),
    allowed,
  };
}

export const overlay = (page: Page) => page.locator('ion-loading');
export const notice = (page: Page) =>
  page.locator('ion-toast, ion-alert').filter({ visible: true });

export async function clearFailures(server: StandIn): Promise<void> {
  const res = await fetch(`${server.url}/__dev/fail`, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`DELETE /__dev/fail answered ${res.status}`);
}

/** Waits until the op has reached the server `count` times since the log was cleared. */
export async function sent(
  server: StandIn,
  op: string,
  count = 1,
  timeout = 10_000,
): Promise<void> {
  await expect
    .poll(async () => (await server.requests(op)).length, {
      timeout,
      message: `op "${op}" not sent`,
    })
    .toBeGreaterThanOrEqual(count);
}

/** True once the reaction is on screen. */
export async function reacted(page: Page, r: Reaction): Promise<boolean> {
  const noticeShown = async () => (await notice(page).count()) > 0;
  switch (r.kind) {
    case 'notice':
      return noticeShown();
    case 'url':
      return r.url.test(page.url());
    case 'notice-or-url':
      return r.url.test(page.url()) || (await noticeShown());
    case 'shows':
      return (await r.what(page).filter({ visible: true }).count()) > 0;
    case 'quiet':
      return true;
  }
}

export function describeReaction(r: Reaction): string {
  switch (r.kind) {
    case 'notice':
      return 'a notice';
    case 'url':
      return `opens ${r.url.source}`;
    case 'notice-or-url':
      return `a notice or opens ${r.url.source}`;
    case 'shows':
      return 'its own message';
    case 'quiet':
      return 'stays quiet';
  }
}

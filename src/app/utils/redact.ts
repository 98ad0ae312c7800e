import { HttpHeaders } from '@angular/common/http';

// Session texts, tokens and codes that must never leave the phone in a report or reach the log.
const SECRET_FIELDS = new Set(
  [
    'data',
    'd_json',
    'AccessToken',
    'IdToken',
    'RefreshToken',
    'session',
    'otp_code',
    'Authorization',
    'token',
  ].map((name) => name.toLowerCase()),
);

const isSecret = (name: string): boolean => SECRET_FIELDS.has(name.toLowerCase());

/**
 * A copy of `value` without any secret field, at any depth. Header sets become plain records,
 * and a text that holds JSON is cleaned inside and written back as JSON text.
 */
export function redactSecrets<T>(value: T): T {
  return clean(value, new WeakSet()) as T;
}

function clean(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return cleanJsonText(value, seen);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => clean(item, seen));
    if (value instanceof HttpHeaders) return headerRecord(value);
    if (value instanceof Date) return value;
    if (value instanceof Error) {
      return { name: value.name, message: cleanJsonText(value.message, seen) };
    }
    const out: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) {
      if (!isSecret(name)) out[name] = clean(field, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function cleanJsonText(text: string, seen: WeakSet<object>): string {
  const trimmed = text.trim();
  if (!(trimmed.startsWith('{') || trimmed.startsWith('['))) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return text;
  }
  return JSON.stringify(clean(parsed, seen));
}

function headerRecord(headers: HttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of headers.keys()) {
    if (!isSecret(name)) out[name] = (headers.getAll(name) ?? []).join(', ');
  }
  return out;
}

import { MonoTypeOperatorFunction, tap } from 'rxjs';

/** What a failed request shows in the log: its status line, never its headers or body. */
export function failureText(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string')
    return err.message;
  return String(err);
}

/** Logs a failed request under `label` and lets the failure go on to the caller. */
export function logRequestFailure<T>(label: string): MonoTypeOperatorFunction<T> {
  return tap<T>({ error: (err: unknown) => console.error(label, failureText(err)) });
}

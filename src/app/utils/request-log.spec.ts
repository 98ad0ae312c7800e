/*
 * Checks that logRequestFailure writes one safe line for a failed request and hands the same
 * failure on, and that failureText picks that line for other kinds of error.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { of, throwError } from 'rxjs';
import { failureText, logRequestFailure } from './request-log';

describe('request failure log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs only the status line of a failed request, never its headers or body, and passes the failure on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new HttpErrorResponse({
      status: 500,
      statusText: 'Server Error',
      url: '/api/usersignin',
      headers: undefined,
      error: { d_json: [{ IdToken: 'secret-id-token' }] },
    });
    let passed: unknown;
    // throwError fails synchronously on subscribe, so `passed` is set before the checks below.
    throwError(() => failure)
      .pipe(logRequestFailure('wrong url'))
      .subscribe({ error: (e: unknown) => (passed = e) });
    expect(passed).toBe(failure);
    // Angular builds `message` from the URL and status, so the token in the body does not reach
    // the log.
    expect(log).toHaveBeenCalledWith('wrong url', failure.message);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-id-token');
  });

  it('logs nothing for a reply', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    of(1).pipe(logRequestFailure('wrong url')).subscribe();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [new Error('boom'), 'boom'],
    ['plain text', 'plain text'],
    [{ status: 0 }, '[object Object]'],
  ])('describes %j as %j', (err, text) => {
    // An object without a text `message` falls back to String(), hence "[object Object]".
    expect(failureText(err)).toBe(text);
  });
});

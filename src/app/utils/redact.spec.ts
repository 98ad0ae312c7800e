/*
 * Checks that redactSecrets strips secret fields from whatever a failure report or log may hold:
 * nested objects, JSON texts, header sets and whole request failures. The inputs mix fields to
 * drop with fields to keep, so both losing too much and keeping too much fail a test. The copy
 * must also leave its input as it was and end on circular values.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it('drops every secret field at any depth and keeps the rest', () => {
    const reply = {
      statusCode: 200,
      message: 'success',
      data: 'signin-session',
      d_json: [{ AccessToken: 'a', IdToken: 'i', RefreshToken: 'r' }],
      nested: { list: [{ session: 's', otp_code: '1234', keep: 1 }], IdToken: 'i2' },
      headers: { Authorization: 'Bearer x', token: 'x', Accept: 'application/json' },
    };
    // A secret name drops its whole value unread, so `data` and `d_json` vanish, while the item in
    // `nested.list` is cleaned field by field and keeps `keep`.
    expect(redactSecrets(reply)).toEqual({
      statusCode: 200,
      message: 'success',
      nested: { list: [{ keep: 1 }] },
      headers: { Accept: 'application/json' },
    });
  });

  it('leaves the input untouched', () => {
    const reply = { data: 'x', keep: { IdToken: 'y' } };
    redactSecrets(reply);
    expect(reply).toEqual({ data: 'x', keep: { IdToken: 'y' } });
  });

  it('matches header names in any letter case', () => {
    expect(redactSecrets({ authorization: 'Bearer x', TOKEN: 'x', other: 1 })).toEqual({
      other: 1,
    });
  });

  it('cleans JSON text and leaves other text alone', () => {
    const text = JSON.stringify({ statusCode: 500, d_json: [{ IdToken: 'x' }], exception: 'boom' });
    expect(JSON.parse(redactSecrets(text))).toEqual({ statusCode: 500, exception: 'boom' });
    // This text starts with neither a brace nor a bracket, so it is not parsed; the next one
    // starts with a brace, fails to parse and comes back unchanged.
    expect(redactSecrets('TypeError: x is undefined')).toBe('TypeError: x is undefined');
    expect(redactSecrets('{not json')).toBe('{not json');
  });

  it('turns header sets into plain records without session headers', () => {
    const headers = new HttpHeaders({
      Authorization: 'Bearer x',
      token: 'x',
      'Content-Type': 'application/json',
    });
    expect(redactSecrets({ headers })).toEqual({ headers: { 'Content-Type': 'application/json' } });
  });

  it('cleans a request failure passed whole', () => {
    const failure = new HttpErrorResponse({
      status: 0,
      url: '/api/usersignin',
      error: { data: 'session', message: 'x' },
      headers: new HttpHeaders({ token: 'x' }),
    });
    // HttpErrorResponse is not an instance of Error, so it is copied field by field and `status`
    // and `error` survive; a real Error would keep just its name and message.
    const out = redactSecrets(failure) as unknown as Record<string, unknown>;
    expect(out['status']).toBe(0);
    expect(out['error']).toEqual({ message: 'x' });
    expect(out['headers']).toEqual({});
    expect(JSON.stringify(out)).not.toContain('session');
  });

  it('survives a circular value and passes plain values through', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop['self'] = loop;
    // `self` is reached while `loop` is still being copied, which gives the marker; an object is
    // forgotten once its copy is done, so repeats side by side are copied in full.
    expect(redactSecrets(loop)).toEqual({ a: 1, self: '[circular]' });
    expect(redactSecrets(42)).toBe(42);
    expect(redactSecrets(null)).toBeNull();
    expect(redactSecrets(undefined)).toBeUndefined();
  });
});

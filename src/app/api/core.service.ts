import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable, tap, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { SessionExpiry } from './session-expiry';
import type { ApiRequest, ApiResponse } from './types/api';
import { UserService } from './user.service';

/** A request with no answer after this long fails like a lost connection (status 0). */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The HTTP status that alone may replace a kept reply. */
export const HTTP_OK = 200;

/** The reply `statusCode` of a session the server no longer knows. */
export const SESSION_UNKNOWN = 210;

export interface RequestOptions {
  /**
   * Operations open to everyone ("getversion", "uiexception", the sign-in steps) never carry
   * the session token, even while one is held.
   */
  open?: boolean;
}

/** One finished exchange: its HTTP status (200–299) and its body, null when it had none. */
export interface Exchange<T> {
  readonly status: number;
  readonly reply: T | null;
  readonly url: string;
}

/**
 * The one success rule: the reply's `statusCode` is the operation's success code (200, or 201
 * for the store lists) and its `message` is "success" in any case.
 */
export function isSuccess(
  reply: Pick<ApiResponse, 'statusCode' | 'message'> | null | undefined,
  successCode: 200 | 201 = 200,
): boolean {
  return (
    reply?.statusCode === successCode && String(reply.message ?? '').toLowerCase() === 'success'
  );
}

/**
 * The body of an exchange. A success status without a JSON object is no reply: it fails like
 * any other unreadable answer, with the HTTP status it came with.
 */
export function replyOf<T>(exchange: Exchange<T>): T {
  if (exchange.reply === null) {
    throw new HttpErrorResponse({
      status: exchange.status,
      statusText: 'No JSON reply',
      url: exchange.url,
      error: null,
    });
  }
  return exchange.reply;
}

/**
 * A reply a service remembers for later screens. Only an HTTP-200 reply replaces it, whatever
 * its `statusCode`; any other success status hands back what is kept (nothing before the
 * first). A failure, an unreadable 200 included, leaves it as it was.
 */
export class KeptReply<T> {
  private kept: T | undefined;

  get value(): T | undefined {
    return this.kept;
  }

  /** Takes one exchange and hands back what is kept afterwards. */
  take(exchange: Exchange<T>): T | undefined {
    return this.takeFrom(exchange, (reply) => reply);
  }

  /** Like `take`, keeping what `pick` makes of an HTTP-200 reply. */
  takeFrom<R>(exchange: Exchange<R>, pick: (reply: R) => T): T | undefined {
    if (exchange.status === HTTP_OK) this.kept = pick(replyOf(exchange));
    return this.kept;
  }

  reset(): void {
    this.kept = undefined;
  }
}

/**
 * Base of every REST service. Each call returns a cold Observable: nothing is sent until
 * someone subscribes, and every subscriber sends its own request.
 */
@Injectable()
export class CoreService {
  protected readonly http = inject(HttpClient);
  readonly #user = inject(UserService);
  readonly #expiry = inject(SessionExpiry);

  /**
   * The one way a service talks to the server: the session's ID token when one is held (none
   * for open operations), the body as the operation's typed reply. Every `statusCode` reaches
   * the caller; HTTP errors, a reply without a JSON body and the 30 s timeout (status 0) fail.
   * A 210 to a request that carried the token also tells the session service, which forgets
   * that session; the caller still handles the reply as its screen says.
   */
  request<T extends ApiResponse>(
    endpoint: string,
    body: ApiRequest,
    options: RequestOptions = {},
  ): Observable<T> {
    return this.exchange<T>(endpoint, body, options).pipe(map(replyOf));
  }

  /** Like `request`, with the HTTP status, for services whose result depends on it. */
  protected exchange<T extends ApiResponse>(
    endpoint: string,
    body: ApiRequest,
    options: RequestOptions = {},
  ): Observable<Exchange<T>> {
    const token = options.open ? undefined : this.#user.IdToken;
    // Which session the token belongs to, so a late 210 never ends a newer one.
    const session = token === undefined ? undefined : this.#user.sessionNumber;
    return this.post<unknown>(endpoint, body, token).pipe(
      map((res) => ({
        status: res.status,
        reply: isJsonObject(res.body) ? (res.body as T) : null,
        url: environment.API_URL + endpoint,
      })),
      tap((exchange) => {
        if (session !== undefined && exchange.reply?.statusCode === SESSION_UNKNOWN) {
          this.#expiry.refuse(session);
        }
      }),
    );
  }

  generateHeaders(token?: string | null): HttpHeaders {
    let headers = new HttpHeaders({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    if (typeof token === 'string' && token !== '') {
      headers = headers.set('Authorization', 'Bearer ' + token).set('token', token);
    }
    return headers;
  }

  post<T = ApiResponse>(
    endpoint: string,
    body: unknown,
    token?: string | null,
  ): Observable<HttpResponse<T>> {
    return this.guard(
      this.http.post<T>(environment.API_URL + endpoint, body, {
        headers: this.generateHeaders(token),
        observe: 'response',
      }),
      endpoint,
    );
  }

  get<T = ApiResponse>(endpoint: string, token?: string | null): Observable<HttpResponse<T>> {
    return this.guard(
      this.http.get<T>(environment.API_URL + endpoint, {
        headers: this.generateHeaders(token),
        observe: 'response',
      }),
      endpoint,
    );
  }

  delete<T = ApiResponse>(endpoint: string, token?: string | null): Observable<HttpResponse<T>> {
    return this.guard(
      this.http.delete<T>(environment.API_URL + endpoint, {
        headers: this.generateHeaders(token),
        observe: 'response',
      }),
      endpoint,
    );
  }

  update<T = ApiResponse>(
    endpoint: string,
    body: unknown,
    token?: string | null,
  ): Observable<HttpResponse<T>> {
    return this.guard(
      this.http.put<T>(environment.API_URL + endpoint, body, {
        headers: this.generateHeaders(token),
        observe: 'response',
      }),
      endpoint,
    );
  }

  private guard<T>(
    request: Observable<HttpResponse<T>>,
    endpoint: string,
  ): Observable<HttpResponse<T>> {
    return request.pipe(
      timeout({
        first: REQUEST_TIMEOUT_MS,
        with: () =>
          throwError(
            () =>
              new HttpErrorResponse({
                status: 0,
                statusText: 'Timeout',
                url: environment.API_URL + endpoint,
                error: null,
              }),
          ),
      }),
    );
  }
}

function isJsonObject(body: unknown): body is object {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

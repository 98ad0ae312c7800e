import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';

/** JSON body of every REST request: "op" first, then the operation's own fields. */
export interface ApiRequest {
  op: string;
  [field: string]: unknown;
}

/** Outcome codes carried in a 200 reply's body. */
export type StatusCode = 200 | 201 | 206 | 210 | 500 | number;

export interface ApiResponse {
  statusCode: StatusCode;
  message: string;
  info?: string;
  exception?: string;
  [field: string]: unknown;
}

/** A request with no answer after this long fails like a lost connection (status 0). */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Base of every REST service. Each call returns a cold Observable: nothing is sent until
 * someone subscribes, and every subscriber sends its own request.
 */
@Injectable()
export class CoreService {
  protected readonly http = inject(HttpClient);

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

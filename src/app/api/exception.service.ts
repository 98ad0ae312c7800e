import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { redactSecrets } from '../utils/redact';
import { CoreService } from './core.service';
import type { ApiResponse } from './types/api';

/** Reports failures to the server (op "uiexception"); never carries a token or a secret. */
@Injectable({ providedIn: 'root' })
export class ExceptionService extends CoreService {
  /** Sends the report and forgets it: its reply and its own failure change nothing. */
  callExcpetion(userId: string | null | undefined, exception: unknown): void {
    try {
      this.exceptionHandle(userId, exception).subscribe({ error: () => undefined });
    } catch {
      // A report must never break the screen that sends it.
    }
  }

  /** Builds and posts the report; yields the reply's body. */
  exceptionHandle(userId: string | null | undefined, exception: unknown): Observable<ApiResponse> {
    const body = {
      op: 'uiexception',
      // Left out while the screen has not read its user id yet.
      userId: userId ?? undefined,
      exception: describeFailure(exception),
    };
    // A report goes without the session token, whoever is signed in.
    return this.request<ApiResponse>(AppConfig.ENDPOINTS.uiexception, body, { open: true });
  }
}

/**
 * A request failure becomes a plain record of what came back; a caught program error its kind
 * and message as one text; anything else goes as given. Secrets are stripped from all of them.
 */
export function describeFailure(exception: unknown): unknown {
  if (exception instanceof HttpErrorResponse) {
    return redactSecrets({
      status: exception.status,
      statusText: exception.statusText,
      url: exception.url,
      message: exception.message,
      error: exception.error,
      headers: exception.headers,
    });
  }
  if (exception instanceof Error) {
    return redactSecrets(exception.name + ': ' + exception.message);
  }
  return redactSecrets(exception);
}

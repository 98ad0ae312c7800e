import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Word from the server that it no longer knows a session (a 210 reply to a request that carried
 * its token). The request helper tells it; the session service listens and forgets the session.
 * It sits apart from both so neither has to import the other.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly refused = new Subject<number>();

  /** The session numbers (see `UserService.sessionNumber`) the server refused. */
  readonly refused$: Observable<number> = this.refused.asObservable();

  refuse(session: number): void {
    this.refused.next(session);
  }
}

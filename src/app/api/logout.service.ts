import { inject, Injectable } from '@angular/core';
import { SessionService } from './session.service';

/** What the "more" menus call to sign the user out. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly session = inject(SessionService);

  /**
   * Signs the user out: "logout" goes out with the session's token, then the phone forgets the
   * session and every service's per-user state. Resolves once the phone is cleared, with false
   * when a store could not be emptied; the server's answer changes nothing.
   */
  logOut(user_Id?: string | null): Promise<boolean> {
    return this.session.end(user_Id);
  }
}

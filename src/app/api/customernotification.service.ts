import { inject, Injectable } from '@angular/core';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';

/** The signed-in user's notifications ("nlist"), for both roles. */
@Injectable({ providedIn: 'root' })
export class CustomernotificationService extends CoreService {
  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  reset(): void {
    // Nothing kept yet.
  }
}

import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import type { VersionResponse } from './types/api';

/** Asks the server which app version is current; sent before any session exists. */
@Injectable({ providedIn: 'root' })
export class DbVersionService extends CoreService {
  getdbVersionNumber(): Observable<VersionResponse> {
    return this.request<VersionResponse>(
      AppConfig.ENDPOINTS.dbversion,
      { op: 'getversion' },
      { open: true },
    );
  }
}

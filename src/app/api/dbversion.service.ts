import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { ApiResponse, CoreService } from './core.service';

export interface VersionResponse extends ApiResponse {
  /** The app version the server advertises as current. */
  version?: string;
}

/** Asks the server which app version is current; sent before any session exists. */
@Injectable({ providedIn: 'root' })
export class DbVersionService extends CoreService {
  getdbVersionNumber(): Observable<VersionResponse | null> {
    return this.post<VersionResponse>(AppConfig.ENDPOINTS.dbversion, { op: 'getversion' }).pipe(
      map((res) => res.body),
    );
  }
}

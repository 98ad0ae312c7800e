import { Injectable } from '@angular/core';
import { TrackingPermissionService, TrackingStatus } from '../tracking';

/** Tracking prompt for tests: counts requests and answers with a chosen state. */
@Injectable()
export class FakeTrackingPermissionService extends TrackingPermissionService {
  requests = 0;
  status: TrackingStatus = 'authorized';

  async request(): Promise<TrackingStatus> {
    this.requests++;
    return this.status;
  }
}

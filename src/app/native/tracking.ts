import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppTrackingTransparency } from '@capgo/capacitor-app-tracking-transparency';

export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** The iOS app-tracking permission. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.getPlatform() === 'ios'
      ? new NativeTrackingPermissionService()
      : new NoTrackingPermissionService(),
})
export abstract class TrackingPermissionService {
  /**
   * Shows the system prompt when the user has not decided yet; otherwise asks nothing.
   * Resolves with the state after any answer; rejects only when the platform fails.
   */
  abstract request(): Promise<TrackingStatus>;
}

export class NativeTrackingPermissionService extends TrackingPermissionService {
  async request(): Promise<TrackingStatus> {
    const { status } = await AppTrackingTransparency.getStatus();
    if (status !== 'notDetermined') return status;
    const answer = await AppTrackingTransparency.requestPermission();
    if (answer.status !== 'authorized') return answer.status;
    return (await AppTrackingTransparency.getStatus()).status;
  }
}

/** Android and browsers have no such prompt. */
export class NoTrackingPermissionService extends TrackingPermissionService {
  async request(): Promise<TrackingStatus> {
    return 'authorized';
  }
}

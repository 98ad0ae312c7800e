import { Injectable } from '@angular/core';
import { ReplaySubject, Subject } from 'rxjs';
import type { PushRegistration } from '../../api/user.service';
import { PushNotification, PushOptions, PushService } from '../push';

/** Push service for tests: records start() and lets a test deliver registrations and notifications. */
@Injectable()
export class FakePushService extends PushService {
  // Like the real adapters, the last registration reaches a listener attached late.
  private readonly registrations = new ReplaySubject<PushRegistration>(1);
  private readonly notifications = new Subject<PushNotification>();
  readonly registration$ = this.registrations.asObservable();
  readonly notification$ = this.notifications.asObservable();
  readonly started: PushOptions[] = [];

  async start(options: PushOptions): Promise<void> {
    this.started.push(options);
  }

  register(registration: PushRegistration): void {
    this.registrations.next(registration);
  }

  deliver(notification: PushNotification): void {
    this.notifications.next(notification);
  }
}

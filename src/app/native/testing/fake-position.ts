/*
 * Answers position and permission requests from fields a test can set beforehand. Each method logs
 * its name in `calls` before it answers or throws, so failed requests are counted too. Asking for
 * permission returns the same `permission` as checking it and changes nothing.
 */
import { Injectable } from '@angular/core';
import { DevicePosition, PositionPermission, PositionService } from '../position';

/** Position for tests: a fixed position or a failure, chosen per test; calls are counted. */
@Injectable()
export class FakePositionService extends PositionService {
  position: DevicePosition | null = { latitude: 12.9716, longitude: 77.5946 };
  /**
   * Thrown only while `position` is null; setting this alone does not make a request fail.
   */
  error: unknown = new Error('position not available');
  permission: PositionPermission = 'granted';
  canRequest = true;
  highAccuracyError: unknown = null;
  readonly calls: string[] = [];

  async getCurrentPosition(): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    if (!this.position) throw this.error;
    // A copy, so a caller that changes its result leaves the fixed position as it was.
    return { ...this.position };
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    this.calls.push('canRequestHighAccuracy');
    return this.canRequest;
  }

  async requestHighAccuracy(): Promise<void> {
    this.calls.push('requestHighAccuracy');
    if (this.highAccuracyError) throw this.highAccuracyError;
  }

  async checkPermission(): Promise<PositionPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<PositionPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }
}

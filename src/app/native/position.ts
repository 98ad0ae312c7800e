import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type PositionPermission = 'granted' | 'denied' | 'prompt';

/** Without an answer after this long a position request fails instead of waiting forever. */
export const POSITION_TIMEOUT_MS = 20_000;

/** The device's position: one-shot fixes, the high-accuracy request and the permission. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativePositionService() : new BrowserPositionService(),
})
export abstract class PositionService {
  /** One current position; rejects when permission is refused or no fix comes. */
  abstract getCurrentPosition(): Promise<DevicePosition>;
  /** Whether asking for high accuracy makes sense here (a phone). */
  abstract canRequestHighAccuracy(): Promise<boolean>;
  /** Asks the system to switch high-accuracy positioning on (Android shows its own dialog). */
  abstract requestHighAccuracy(): Promise<void>;
  abstract checkPermission(): Promise<PositionPermission>;
  /** Asks the user for the position permission where it has not been decided yet. */
  abstract requestPermission(): Promise<PositionPermission>;
}

export class NativePositionService extends PositionService {
  async getCurrentPosition(): Promise<DevicePosition> {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    return true;
  }

  async requestHighAccuracy(): Promise<void> {
    // A high-accuracy fix makes Android offer to switch precise location on.
    const permission = await this.requestPermission();
    if (permission !== 'granted') return;
    await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
  }

  async checkPermission(): Promise<PositionPermission> {
    const status = await Geolocation.checkPermissions();
    return toPermission(status.location);
  }

  async requestPermission(): Promise<PositionPermission> {
    const current = await this.checkPermission();
    if (current !== 'prompt') return current;
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return toPermission(status.location);
  }
}

export class BrowserPositionService extends PositionService {
  getCurrentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('position not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(new Error(err.message || 'position not available')),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    // A browser has no high-accuracy switch; asking would only prompt for permission at start.
    return false;
  }

  async requestHighAccuracy(): Promise<void> {
    /* nothing to switch on */
  }

  async checkPermission(): Promise<PositionPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return toPermission(status.state);
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<PositionPermission> {
    // Browsers ask when a position is first requested.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch {
      return this.checkPermission();
    }
  }
}

function toPermission(state: string): PositionPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

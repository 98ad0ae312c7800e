import { Injectable } from '@angular/core';
import { ScanOptions, ScannerService } from '../scanner';

/**
 * Scanner for tests: each scan waits until the test answers it with `resolveScan`, `cancelScan`
 * or `failScan`, so a test can also check what happens while the scanner is open.
 */
@Injectable()
export class FakeScannerService extends ScannerService {
  readonly requests: (ScanOptions | undefined)[] = [];
  private pending: { resolve: (v: string | null) => void; reject: (e: unknown) => void }[] = [];

  scan(options?: ScanOptions): Promise<string | null> {
    this.requests.push(options);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get open(): number {
    return this.pending.length;
  }

  resolveScan(text: string): void {
    this.pending.shift()?.resolve(text);
  }

  cancelScan(): void {
    this.pending.shift()?.resolve(null);
  }

  failScan(error: unknown = new Error('scanner not available')): void {
    this.pending.shift()?.reject(error);
  }
}

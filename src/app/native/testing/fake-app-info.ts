import { Injectable } from '@angular/core';
import { AppInfoService } from '../app-info';

/** App info for tests: a chosen version; opened links are recorded instead of opened. */
@Injectable()
export class FakeAppInfoService extends AppInfoService {
  version = '1.0.0';
  versionError: unknown = null;
  storePageOpened = 0;
  readonly opened: string[] = [];

  async getVersion(): Promise<string> {
    if (this.versionError) throw this.versionError;
    return this.version;
  }

  async openStorePage(): Promise<void> {
    this.storePageOpened++;
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}

import { inject, Injectable } from '@angular/core';
import { LogoutRegistry } from './logout-registry';

/** The last request that succeeded under a label: its endpoint path and its body. */
export interface DiagnosticEntry {
  body: string;
  value: unknown;
}

/** A small record of recent requests, kept for diagnosis and emptied at every navigation. */
@Injectable({ providedIn: 'root' })
export class DiagnosticService {
  diagnosticObj: Record<string, DiagnosticEntry> = {};

  constructor() {
    // The record holds request bodies of the signed-in user.
    inject(LogoutRegistry).register(() => this.reset());
  }

  setDiagnosticValue(label: string, path: string, body: unknown): void {
    this.diagnosticObj[label] = { body: path, value: body };
  }

  emptyDiagnosticObj(): void {
    this.diagnosticObj = {};
  }

  reset(): void {
    this.emptyDiagnosticObj();
  }
}

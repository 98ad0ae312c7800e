import { inject, Injectable } from '@angular/core';
import { LoadingController } from './ionic-kit';
import { AppConfig } from '../configurations/appConfig';

interface OpenOverlay {
  dismiss(): Promise<boolean>;
}

/**
 * The one blocking spinner overlay. Calls are not counted: a closePopup closes every overlay
 * opened before it, also one that the platform is still building.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingCtrl = inject(LoadingController);

  message: string = AppConfig.MESSAGE.default;
  isLoading = false;

  /** Bumped by every closePopup; an overlay opened under an older value is already closed. */
  private closeCount = 0;
  private readonly shown = new Set<OpenOverlay>();

  showLoading(msg?: string): void {
    this.isLoading = true;
    const openedAt = this.closeCount;
    void this.open(msg || this.message, openedAt);
  }

  closePopup(): void {
    this.isLoading = false;
    this.closeCount++;
    // Overlays still appearing see the new count and close themselves once they are up.
    for (const overlay of this.shown) {
      overlay.dismiss().catch(() => undefined);
    }
    this.shown.clear();
  }

  private async open(message: string, openedAt: number): Promise<void> {
    try {
      const overlay = await this.loadingCtrl.create({
        message,
        spinner: 'circular',
        translucent: false,
        backdropDismiss: false,
        showBackdrop: true,
        keyboardClose: true,
      });
      await overlay.present();
      if (this.closeCount !== openedAt) {
        await overlay.dismiss();
        return;
      }
      this.shown.add(overlay);
      // Forget it however it goes away.
      overlay
        .onDidDismiss()
        .then(() => this.shown.delete(overlay))
        .catch(() => undefined);
    } catch {
      // The overlay is a courtesy; failing to build it must not break the request around it.
    }
  }
}

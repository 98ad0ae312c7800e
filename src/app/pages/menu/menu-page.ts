import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ensureActiveLanguage } from '../../utils/language';
import { MenuPageConfig, MenuPageState, NO_IMAGE } from './menu-page-state';

/** What every menu page does first, in its constructor: the display language, then its state. */
export function startMenuPage(state: MenuPageState, config: MenuPageConfig): void {
  // Opened straight at its address, no earlier screen has chosen the display language.
  ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
  state.create(config);
}

/** A picture that fails to load gives way to the placeholder, once. */
export function showNoPicture(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
}

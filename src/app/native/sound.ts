import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import { Capacitor } from '@capacitor/core';

/** Plays sound files that ship with the app (assetPath relative to the app's page). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeSoundService() : new BrowserSoundService(),
})
export abstract class SoundService {
  /** Loads the file under `id`; rejects when it cannot be loaded. */
  abstract preload(id: string, assetPath: string): Promise<void>;
  /** Plays a loaded sound from the start; rejects when it is not loaded or cannot play. */
  abstract play(id: string): Promise<void>;
  /** Stops a sound; nothing happens when it is not loaded. */
  abstract stop(id: string): Promise<void>;
  /** Frees a sound; nothing happens when it is not loaded. */
  abstract unload(id: string): Promise<void>;
}

export class NativeSoundService extends SoundService {
  private readonly loaded = new Set<string>();

  async preload(id: string, assetPath: string): Promise<void> {
    // Loading an id that is still loaded replaces it, so a second ring starts cleanly.
    if (this.loaded.has(id)) await this.unload(id);
    // The web bundle sits under "public/" in both the Android assets and the iOS app bundle.
    await NativeAudio.preload({
      assetId: id,
      assetPath: 'public/' + assetPath,
      audioChannelNum: 1,
      isUrl: false,
    });
    this.loaded.add(id);
  }

  async play(id: string): Promise<void> {
    await NativeAudio.play({ assetId: id });
  }

  async stop(id: string): Promise<void> {
    if (!this.loaded.has(id)) return;
    await NativeAudio.stop({ assetId: id }).catch(() => undefined);
  }

  async unload(id: string): Promise<void> {
    if (!this.loaded.delete(id)) return;
    await NativeAudio.unload({ assetId: id }).catch(() => undefined);
  }
}

export class BrowserSoundService extends SoundService {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(id: string, assetPath: string): Promise<void> {
    await this.unload(id);
    const audio = new Audio();
    audio.preload = 'auto';
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('canplaythrough', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error('cannot load sound ' + assetPath)), {
        once: true,
      });
      audio.src = assetPath;
      audio.load();
    });
    // A load that overlapped this one may have finished first: only one copy stays.
    await this.unload(id);
    this.sounds.set(id, audio);
  }

  async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error('sound not loaded: ' + id);
    audio.currentTime = 0;
    await audio.play();
  }

  async stop(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
  }

  async unload(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) return;
    this.sounds.delete(id);
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

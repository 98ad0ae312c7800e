import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, output, viewChild } from '@angular/core';
import { isSuccess } from '../../../../api/core.service';
import { ExceptionService } from '../../../../api/exception.service';
import { CustomerhomeService, NO_POSITION } from '../../../../api/customerhome.service';
import { EarlyLoadService } from '../../../../api/early-load.service';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { MapHandle, MapViewService } from '../../../../native/map-view';
import { PlatformService } from '../../../../native/platform';
import { PositionService } from '../../../../native/position';
import { NoticeService } from '../../../../utils/notice.service';
import { isUnset } from '../../../../utils/storage-values';

/** Fields of the map header's notices: the text alone, no screen code. */
const TEXT_ONLY = { textOnly: true } as const;

/**
 * The home screen's header: asks once for the position, shares it, draws the map and fetches
 * the nearby restaurants ahead of time for the store list.
 */
@Component({
  selector: 'app-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #canvas id="map_canvas1" class="map-canvas" data-testid="home-map"></div>`,
  styles: `
    :host {
      display: block;
      height: 200px;
      background: #e8eef3;
    }
    .map-canvas {
      width: 100%;
      height: 100%;
    }
  `,
})
export class MapComponent {
  private readonly home = inject(CustomerhomeService);
  private readonly early = inject(EarlyLoadService);
  private readonly storage = inject(KeyValueStorage);
  private readonly position = inject(PositionService);
  private readonly maps = inject(MapViewService);
  private readonly platform = inject(PlatformService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);

  /** Fires once the position attempt is over, found or not. */
  readonly located = output<void>();

  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');
  private map: MapHandle | undefined;
  private destroyed = false;
  userId = '';

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.map?.destroy();
      this.map = undefined;
    });
    this.storage.get<string>('userId').then(
      (id) => (this.userId = isUnset(id) ? '' : String(id)),
      () => undefined,
    );
    void this.platform.ready().then(() => {
      if (!this.destroyed) void this.loadMap();
    });
  }

  /** The one position attempt of this header. */
  async loadMap(): Promise<void> {
    let lat: number;
    let lng: number;
    try {
      ({ latitude: lat, longitude: lng } = await this.position.getCurrentPosition());
    } catch {
      this.home.currentLatitude = NO_POSITION;
      this.home.currentLongitude = NO_POSITION;
      this.home.isLocationAchieved = true;
      this.located.emit();
      this.showMissingInfoError('toastmsgs.mapcomponenet', 'If You Allow Location Permission , we will provide Accurate Details of stores');
      return;
    }
    this.home.currentLatitude = lat;
    this.home.currentLongitude = lng;
    this.home.isLocationAchieved = true;
    this.located.emit();
    void this.drawMap(lat, lng);
    this.earlyLoading(lat, lng);
  }

  /** Starts the early load and keeps a good result for the store list. */
  earlyLoading(latitude: number, longitude: number): void {
    try {
      this.early.earlyLoading(latitude, longitude).subscribe({
        next: (reply) => {
          if (reply && isSuccess(reply, 201)) {
            this.early.baseUrl = reply.baseUrl ?? '';
            this.early.earlyList = reply.rList ?? [];
          }
        },
        error: () =>
          this.showExceptionToast('errormsgs.insufficient_resp_err', 'Sorry Unable to get your details', 'dashboard/customerhome'),
      });
    } catch (e) {
      this.exceptions.callExcpetion(this.userId, e);
    }
  }

  /** Red notice of 2000 ms with the text alone, then `url` 10 s after the call. */
  showExceptionToast(msgkey: string, enstring: string, url: string): void {
    this.notice.showExceptionToast('', msgkey, enstring, url, 0, { ...TEXT_ONLY, duration: 2000, delay: 10000 });
  }

  showstatuscodeMissingError(msg: string): void {
    this.notice.showMissingError(msg, 2000);
  }

  /** Red notice of 4000 ms; `msg` is a translation key with its English text. */
  showMissingInfoError(msg: string, enstring = msg): void {
    this.notice.showExceptionToast('', msg, enstring, 'nonav', 0, { ...TEXT_ONLY, duration: 4000 });
  }

  private async drawMap(lat: number, lng: number): Promise<void> {
    try {
      const map = await this.maps.create(this.canvas().nativeElement, { lat, lng, zoom: 18, tilt: 30 });
      if (this.destroyed) {
        void map.destroy();
        return;
      }
      this.map = map;
      await map.addMarker({ lat, lng, title: 'POC', color: 'blue', animate: true });
    } catch (e) {
      // The map is decoration; the screen works without it.
      this.exceptions.callExcpetion(this.userId, e);
    }
  }
}

/*
 * Stands in for the map in tests by keeping state in memory instead of drawing. The service hands
 * out a new handle per `create` and keeps it in `maps`, where a test can find it. Each handle logs
 * its calls in order and also tracks the markers now on the map.
 */
import { Injectable } from '@angular/core';
import {
  CameraOptions,
  LatLng,
  MapHandle,
  MapViewOptions,
  MapViewService,
  MarkerOptions,
} from '../map-view';

/** A map that records what was drawn on it. */
export class FakeMapHandle extends MapHandle {
  readonly markers = new Map<string, MarkerOptions>();
  readonly calls: { method: string; args: unknown[] }[] = [];
  destroyed = false;
  private next = 0;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    super();
  }

  async addMarker(marker: MarkerOptions): Promise<string> {
    this.calls.push({ method: 'addMarker', args: [marker] });
    // Ids count up per map: m0, m1, m2. Removing a marker does not free its id.
    const id = 'm' + this.next++;
    this.markers.set(id, { ...marker });
    return id;
  }

  async moveMarker(id: string, to: LatLng): Promise<void> {
    this.calls.push({ method: 'moveMarker', args: [id, to] });
    const m = this.markers.get(id);
    // The new position overrides the old one while the other marker options stay. An unknown id is
    // logged but adds no marker.
    if (m) this.markers.set(id, { ...m, ...to });
  }

  async removeMarker(id: string): Promise<void> {
    this.calls.push({ method: 'removeMarker', args: [id] });
    this.markers.delete(id);
  }

  async setCamera(camera: CameraOptions): Promise<void> {
    this.calls.push({ method: 'setCamera', args: [camera] });
  }

  async destroy(): Promise<void> {
    this.calls.push({ method: 'destroy', args: [] });
    this.destroyed = true;
  }
}

/** Map view for tests: keeps every map it created; can be told to fail. */
@Injectable()
export class FakeMapViewService extends MapViewService {
  trackingAvailable = true;
  readonly maps: FakeMapHandle[] = [];
  error: unknown = null;

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    // Throws before a handle is made, so a failed creation leaves nothing in `maps`.
    if (this.error) throw this.error;
    const map = new FakeMapHandle(element, options);
    this.maps.push(map);
    return map;
  }
}

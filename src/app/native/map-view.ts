/*
 * Shows a map with markers behind one interface, using the Google Maps plugin on a phone and plain
 * page elements in a browser. A `MapViewService` creates a `MapHandle`, and callers then work only
 * with that handle and the marker ids it gives out. The native handle translates those ids to the
 * plugin's own. The drawn handle keeps a camera and a position for each marker, and recomputes
 * pixel offsets through `worldPixel` whenever either changes.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { GoogleMap } from '@capacitor/google-maps';
import { environment } from '../../environments/environment';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapViewOptions extends LatLng {
  zoom: number;
  tilt?: number;
}

/**
 * Each field is optional, and an omitted one leaves that part of the camera as it is.
 */
export interface CameraOptions {
  lat?: number;
  lng?: number;
  zoom?: number;
  tilt?: number;
  animate?: boolean;
}

export interface MarkerOptions extends LatLng {
  title?: string;
  /** Picture from the app's assets, e.g. "assets/images/delivery_30_30_1.png". */
  icon?: string;
  /** Colour of the default pin when no icon is given. */
  color?: 'blue' | 'red';
  /** Drop the marker in with an animation where the map can. */
  animate?: boolean;
}

/** One map on screen. Marker ids stay valid across moves. */
export abstract class MapHandle {
  abstract addMarker(marker: MarkerOptions): Promise<string>;
  /**
   * An unknown or already removed id is ignored in both implementations, without an error.
   */
  abstract moveMarker(id: string, to: LatLng): Promise<void>;
  abstract removeMarker(id: string): Promise<void>;
  abstract setCamera(camera: CameraOptions): Promise<void>;
  abstract destroy(): Promise<void>;
}

/** The map view drawn into a page element. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeMapViewService() : new BrowserMapViewService(),
})
export abstract class MapViewService {
  /**
   * Whether a tracking map can be shown: on a phone, and in development and browser-test builds
   * (a drawn map). A production browser build has no map to follow a rider on.
   */
  abstract readonly trackingAvailable: boolean;
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<MapHandle>;
}

/**
 * Shared by all native maps so that each gets its own plugin id: "quindle-map-1", then
 * "quindle-map-2".
 */
let mapCount = 0;

/**
 * The same colours as the drawn pins (#2166f3 and #ea4335), as red, green and blue from 0 to 255;
 * change both together.
 */
const PIN_COLOURS = { blue: { r: 33, g: 102, b: 243, a: 1 }, red: { r: 234, g: 67, b: 53, a: 1 } };

export class NativeMapViewService extends MapViewService {
  readonly trackingAvailable = true;

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    // Fetched on a phone only: a browser never draws Google's map, and the home screen's first
    // load would carry the plugin and its web part.
    const { GoogleMap } = await import('@capacitor/google-maps');
    const map = await GoogleMap.create({
      id: 'quindle-map-' + ++mapCount,
      element,
      apiKey: environment.MAPS_API_KEY,
      config: { center: { lat: options.lat, lng: options.lng }, zoom: options.zoom },
    });
    // The creation config above carries only centre and zoom, so the tilt is set by a separate
    // camera call, without animation. A tilt of 0 is still applied, as only undefined skips it.
    if (options.tilt !== undefined) await map.setCamera({ angle: options.tilt, animate: false });
    return new NativeMapHandle(map);
  }
}

class NativeMapHandle extends MapHandle {
  // The plugin cannot move a marker: a move replaces it, so our ids map to the current native one.
  private readonly markers = new Map<string, { nativeId: string; options: MarkerOptions }>();
  /**
   * Only ever grows, so the id of a removed marker is not given out again by this handle.
   */
  private next = 0;

  constructor(private readonly map: GoogleMap) {
    super();
  }

  async addMarker(marker: MarkerOptions): Promise<string> {
    const nativeId = await this.map.addMarker(toNativeMarker(marker));
    const id = 'm' + this.next++;
    this.markers.set(id, { nativeId, options: marker });
    return id;
  }

  async moveMarker(id: string, to: LatLng): Promise<void> {
    const entry = this.markers.get(id);
    if (!entry) return;
    // The new coordinates override the old ones, while title, icon and colour carry over. The
    // merged options are stored again, so the next move starts from them.
    const options = { ...entry.options, ...to, animate: false };
    // The replacement is added before the old marker goes, so the marker does not vanish in
    // between. If adding fails, the old marker and its entry remain in place.
    const nativeId = await this.map.addMarker(toNativeMarker(options));
    await this.map.removeMarker(entry.nativeId);
    this.markers.set(id, { nativeId, options });
  }

  async removeMarker(id: string): Promise<void> {
    const entry = this.markers.get(id);
    if (!entry) return;
    // Forgotten before the plugin is called, so a second call with the same id returns early.
    this.markers.delete(id);
    await this.map.removeMarker(entry.nativeId);
  }

  async setCamera(camera: CameraOptions): Promise<void> {
    // The target moves only when both lat and lng are given; a lone one is dropped. The comparison
    // is with undefined because 0 is a valid coordinate.
    await this.map.setCamera({
      coordinate:
        camera.lat !== undefined && camera.lng !== undefined
          ? { lat: camera.lat, lng: camera.lng }
          : undefined,
      zoom: camera.zoom,
      angle: camera.tilt,
      animate: camera.animate ?? false,
    });
  }

  async destroy(): Promise<void> {
    // With the ids gone, a late `moveMarker` or `removeMarker` returns without calling the
    // destroyed map.
    this.markers.clear();
    await this.map.destroy();
  }
}

/**
 * An icon takes precedence over a colour: the tint is passed only when there is no icon, and is
 * red when no colour is named.
 */
function toNativeMarker(m: MarkerOptions) {
  return {
    coordinate: { lat: m.lat, lng: m.lng },
    title: m.title,
    iconUrl: m.icon,
    tintColor: m.icon ? undefined : PIN_COLOURS[m.color ?? 'red'],
  };
}

/**
 * A browser has no Maps key: the map is drawn as a plain grid with the markers placed by their
 * distance from the camera target (Web Mercator, as on the real map).
 */
export class BrowserMapViewService extends MapViewService {
  /**
   * The factory passes no argument, so the build's `DRAWN_MAP` setting decides; a caller may pass
   * its own value.
   */
  constructor(readonly trackingAvailable: boolean = environment.DRAWN_MAP) {
    super();
  }

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    return new DrawnMapHandle(element, options);
  }
}

/** Pixel position of a coordinate in a world of 256 * 2^zoom pixels. */
export function worldPixel(p: LatLng, zoom: number): { x: number; y: number } {
  // Zoom 0 gives 256 pixels and zoom 18 gives 67,108,864, doubling at each step.
  const size = 256 * 2 ** zoom;
  // At a pole the logarithm below would be infinite. Web Mercator cuts the world off at about
  // 85.0511 degrees, where it becomes a square, so latitude 90 lands at the top edge, y near 0.
  const lat = Math.max(-85.0511, Math.min(85.0511, p.lat));
  // The logarithm is 0 at the equator and grows northwards. Subtracting it from 0.5 puts the
  // equator mid-height and north at smaller y, as on a screen.
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Offset in pixels of a point from the camera target. */
export function offsetFromCentre(
  p: LatLng,
  centre: LatLng,
  zoom: number,
): { dx: number; dy: number } {
  // Both points must be projected at the same zoom, or their difference means nothing.
  const a = worldPixel(p, zoom);
  const c = worldPixel(centre, zoom);
  return { dx: a.x - c.x, dy: a.y - c.y };
}

/**
 * Draws one map as a styled div with absolutely positioned children. The camera target is the
 * middle of the surface, and each marker is placed by its offset from there.
 */
class DrawnMapHandle extends MapHandle {
  private readonly surface: HTMLDivElement;
  private readonly markers = new Map<string, { el: HTMLElement; pos: LatLng }>();
  /**
   * Fully filled in from the start, with tilt 0 by default, so `place` never meets a missing
   * value.
   */
  private camera: Required<Omit<CameraOptions, 'animate'>>;
  private next = 0;

  constructor(element: HTMLElement, options: MapViewOptions) {
    super();
    this.camera = {
      lat: options.lat,
      lng: options.lng,
      zoom: options.zoom,
      tilt: options.tilt ?? 0,
    };
    // Elements are made by the host's own document rather than the global one.
    const doc = element.ownerDocument;
    this.surface = doc.createElement('div');
    this.surface.className = 'drawn-map';
    Object.assign(this.surface.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: '120px',
      overflow: 'hidden',
      backgroundColor: '#e8eef2',
      backgroundImage:
        'linear-gradient(#d3dde4 1px, transparent 1px), linear-gradient(90deg, #d3dde4 1px, transparent 1px)',
      backgroundSize: '32px 32px',
    });
    this.applyCameraData();
    element.appendChild(this.surface);
  }

  async addMarker(marker: MarkerOptions): Promise<string> {
    const id = 'm' + this.next++;
    const doc = this.surface.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'drawn-map-marker';
    el.dataset['markerId'] = id;
    // The transform puts the bottom centre of the element, the pin's tip, on the coordinate.
    // Without pointer events, touches pass through to what lies below.
    Object.assign(el.style, {
      position: 'absolute',
      transform: 'translate(-50%, -100%)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      pointerEvents: 'none',
    });
    if (marker.title) {
      const label = doc.createElement('span');
      // Set as text, so markup in a title is displayed and not interpreted.
      label.textContent = marker.title;
      Object.assign(label.style, {
        font: '600 11px sans-serif',
        background: '#fff',
        borderRadius: '4px',
        padding: '1px 4px',
        marginBottom: '2px',
        boxShadow: '0 1px 2px rgba(0,0,0,.3)',
      });
      el.appendChild(label);
    }
    if (marker.icon) {
      const img = doc.createElement('img');
      img.src = marker.icon;
      img.alt = marker.title ?? '';
      Object.assign(img.style, { width: '30px', height: '30px' });
      el.appendChild(img);
    } else {
      const pin = doc.createElement('span');
      Object.assign(pin.style, {
        width: '16px',
        height: '16px',
        borderRadius: '50% 50% 50% 0',
        transform: 'rotate(-45deg)',
        background: marker.color === 'blue' ? '#2166f3' : '#ea4335',
        border: '2px solid #fff',
        boxShadow: '0 1px 3px rgba(0,0,0,.4)',
        marginBottom: '4px',
      });
      el.appendChild(pin);
    }
    this.surface.appendChild(el);
    const entry = { el, pos: { lat: marker.lat, lng: marker.lng } };
    this.markers.set(id, entry);
    this.place(entry);
    // Some DOM implementations, such as jsdom, have no `Element.animate`. The drop uses margin and
    // opacity, leaving `left`, `top` and `transform` to the placement.
    if (marker.animate && typeof el.animate === 'function') {
      el.animate(
        [
          { opacity: 0, marginTop: '-40px' },
          { opacity: 1, marginTop: '0' },
        ],
        { duration: 400, easing: 'ease-out' },
      );
    }
    return id;
  }

  async moveMarker(id: string, to: LatLng): Promise<void> {
    const entry = this.markers.get(id);
    if (!entry) return;
    // Copies the two numbers, so later changes to the caller's object do not move the marker. The
    // element itself stays, unlike on the native map.
    entry.pos = { lat: to.lat, lng: to.lng };
    this.place(entry);
  }

  async removeMarker(id: string): Promise<void> {
    const entry = this.markers.get(id);
    if (!entry) return;
    this.markers.delete(id);
    entry.el.remove();
  }

  async setCamera(camera: CameraOptions): Promise<void> {
    // `??` keeps a given 0, which `||` would replace with the old value. `animate` is not read:
    // the drawn camera jumps.
    this.camera = {
      lat: camera.lat ?? this.camera.lat,
      lng: camera.lng ?? this.camera.lng,
      zoom: camera.zoom ?? this.camera.zoom,
      tilt: camera.tilt ?? this.camera.tilt,
    };
    this.applyCameraData();
    // Marker offsets are relative to the camera, so a new target or zoom makes every one of them
    // stale.
    for (const entry of this.markers.values()) this.place(entry);
  }

  async destroy(): Promise<void> {
    this.markers.clear();
    this.surface.remove();
  }

  private place(entry: { el: HTMLElement; pos: LatLng }): void {
    const { dx, dy } = offsetFromCentre(entry.pos, this.camera, this.camera.zoom);
    // The 50% is resolved by the browser, so markers stay right when the surface is resized. A
    // marker on the target gets "calc(50% + 0.0px)".
    entry.el.style.left = `calc(50% + ${dx.toFixed(1)}px)`;
    entry.el.style.top = `calc(50% + ${dy.toFixed(1)}px)`;
    entry.el.dataset['lat'] = String(entry.pos.lat);
    entry.el.dataset['lng'] = String(entry.pos.lng);
  }

  /**
   * Mirrors the camera into data attributes, where it can be read from the page. Tilt is only
   * recorded here; the drawing stays flat.
   */
  private applyCameraData(): void {
    const d = this.surface.dataset;
    d['lat'] = String(this.camera.lat);
    d['lng'] = String(this.camera.lng);
    d['zoom'] = String(this.camera.zoom);
    d['tilt'] = String(this.camera.tilt);
  }
}

/*
 * Tests the browser's drawn map in two parts: the projection arithmetic alone, then a whole handle
 * from creation to `destroy`. The second part reads positions from the markers' inline styles, so
 * it needs no real layout.
 */
import { BrowserMapViewService, offsetFromCentre, worldPixel } from './map-view';

describe('drawn map', () => {
  it('projects like the real map: zoom 0 is one 256-pixel world', () => {
    // Longitude 0 is halfway across: 180 / 360 * 256 = 128. At zoom 1 the world is 512 pixels
    // wide, and longitude 180 is its right edge.
    expect(worldPixel({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(worldPixel({ lat: 0, lng: 180 }, 1).x).toBe(512);
    // North is up, and each zoom step doubles the distance.
    const near = offsetFromCentre({ lat: 12.98, lng: 77.6 }, { lat: 12.9716, lng: 77.5946 }, 10);
    const far = offsetFromCentre({ lat: 12.98, lng: 77.6 }, { lat: 12.9716, lng: 77.5946 }, 11);
    expect(near.dx).toBeGreaterThan(0);
    // Screen y grows downwards, so a point north of the centre has a negative dy.
    expect(near.dy).toBeLessThan(0);
    expect(far.dx).toBeCloseTo(near.dx * 2, 6);
    expect(far.dy).toBeCloseTo(near.dy * 2, 6);
  });

  it('places markers from the camera target, moves them, and clears itself', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const map = await new BrowserMapViewService().create(host, {
      lat: 12.9716,
      lng: 77.5946,
      zoom: 18,
      tilt: 30,
    });
    const id = await map.addMarker({
      lat: 12.9716,
      lng: 77.5946,
      title: 'POC',
      color: 'blue',
      animate: true,
    });
    const rider = await map.addMarker({
      lat: 12.9726,
      lng: 77.5946,
      title: '<b>Rider</b>',
      icon: 'assets/images/delivery_30_30_1.png',
    });
    const marker = (m: string) => host.querySelector<HTMLElement>(`[data-marker-id="${m}"]`)!;
    expect(marker(id).style.left).toBe('calc(50% + 0.0px)');
    expect(marker(id).style.top).toBe('calc(50% + 0.0px)');
    // The tags appear as literal text, which shows that a title is not parsed as HTML.
    expect(marker(rider).textContent).toBe('<b>Rider</b>');
    expect(marker(rider).querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/delivery_30_30_1.png',
    );

    // 0.001 degrees east at zoom 18 is about 186.4 pixels, so the rider leaves the centre until
    // the camera follows it.
    await map.moveMarker(rider, { lat: 12.9716, lng: 77.5956 });
    expect(host.querySelectorAll('.drawn-map-marker').length).toBe(2);
    expect(marker(rider).dataset['lng']).toBe('77.5956');
    expect(marker(rider).style.top).toBe('calc(50% + 0.0px)');

    // No zoom is given, so the handle keeps 18.
    await map.setCamera({ lat: 12.9716, lng: 77.5956 });
    expect(marker(rider).style.left).toBe('calc(50% + 0.0px)');

    await map.destroy();
    expect(host.children.length).toBe(0);
  });
});

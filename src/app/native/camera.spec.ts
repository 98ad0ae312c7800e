/*
 * Checks the browser camera without a real file picker. `click` on the input prototype is replaced
 * by a function that answers at once with a `change` or `cancel` event, so the service's promise
 * settles inside the test.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserCameraService, toJpegBase64 } from './camera';

describe('BrowserCameraService', () => {
  function camera() {
    // The service calls `inject()` in a field initialiser, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new BrowserCameraService());
  }

  it('reads a chosen JPEG as base64 without the data prefix', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'shot.jpg', {
        type: 'image/jpeg',
      });
      // `files` is a getter on the prototype; an own property shadows it for this one input.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    // The bytes FF D8 FF encode to "/9j/" and the lone E0 to "4A==".
    expect(await camera().takeJpegBase64()).toBe('/9j/4A==');
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('gives null when the picker is closed without a picture', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.accept).toBe('image/jpeg');
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await camera().takeJpegBase64()).toBeNull();
    click.mockRestore();
  });

  it('passes a JPEG through unchanged', async () => {
    expect(await toJpegBase64(new Blob(['abc'], { type: 'image/jpeg' }))).toBe(btoa('abc'));
  });
});

import { Page } from '@playwright/test';
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create as createQr } from 'qrcode';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

const SHOTS = 'screenshots/tmp';
const STORE_CODE = '101,1';

/**
 * A still YUV4MPEG2 video (Chromium's fake camera plays it in a loop) showing `text` as a QR code,
 * dark modules on white, centred, with the usual four-module quiet zone.
 */
function qrVideo(text: string, width = 640, height = 480): string {
  const modules = createQr(text, { errorCorrectionLevel: 'M' }).modules;
  const side = modules.size + 8;
  const scale = Math.floor((Math.min(width, height) * 0.7) / side);
  const left = Math.floor((width - side * scale) / 2);
  const top = Math.floor((height - side * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + (row + 4) * scale + y) * width + left + (col + 4) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  // 4:2:0 chroma: neutral grey, a quarter of the luma plane each.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // One file per code, replaced whole: the runner and every worker load this file and write it.
  const file = join(tmpdir(), `quindle-camera-${Buffer.from(text).toString('hex')}.y4m`);
  const part = `${file}.${process.pid}`;
  writeFileSync(part, Buffer.concat([header, frame, frame, frame]));
  renameSync(part, file);
  return file;
}

// The browser is launched per worker, so the video has to exist when this file is loaded.
const video = qrVideo(STORE_CODE);

test.use({
  permissions: ['geolocation', 'camera'],
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

/** Scripts whose text holds jsQR's own default option: the decoder's chunk. */
function watchDecoderChunk(page: Page): { loaded: string[] } {
  const seen = { loaded: [] as string[] };
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    const text = await res.text().catch(() => '');
    if (text.includes('attemptBoth')) seen.loaded.push(res.url());
  });
  return seen;
}

test.describe('scanning a store code with the camera where the browser has no BarcodeDetector', () => {
  test.beforeEach(async ({ page }) => {
    // Some Chromium builds have the detector; hide it so the frames go through jsQR.
    await page.addInitScript(() => {
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    });
  });

  test('the camera reads the code and the store opens; the decoder loads only with the camera', async ({
    page,
    server,
  }) => {
    const decoder = watchDecoderChunk(page);
    await signInThroughScreen(page, '9000000001');
    await page.getByTestId('tab-customerscan').click();
    const sheet = page.locator('ion-alert');
    await expect(sheet).toContainText('Place the QR in the box');
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    expect(decoder.loaded).toEqual([]);

    await sheet.getByRole('button', { name: 'Camera' }).click();
    await expect(page).toHaveURL(/\/productlist\/101\/1$/);
    const [rinfo] = await server.requests('rinfo');
    expect(rinfo.body).toEqual({ op: 'rinfo', org_id: '101', br_id: '1', lang: 'en' });
    expect(decoder.loaded).toHaveLength(1);
    // The view and the camera are gone once the code is read.
    await expect(page.locator('.qr-camera')).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  test('the camera view shows the stream; Cancel closes it and leads home', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await page.getByTestId('tab-customerscan').click();
    const sheet = page.locator('ion-alert');
    await expect(sheet).toBeVisible();

    // Hold the decoder back so the view stays open long enough to look at it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      const res = await route.fetch();
      if ((await res.text()).includes('attemptBoth')) await held;
      await route.fulfill({ response: res });
    });

    await sheet.getByRole('button', { name: 'Camera' }).click();
    const view = page.locator('.qr-camera');
    await expect(view).toBeVisible();
    await expect(view).toContainText('Place the QR in the box');
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.qr-camera video');
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    });
    await page.screenshot({ path: `${SHOTS}/scan-camera.png` });

    await view.getByRole('button', { name: 'Cancel' }).click();
    await expect(view).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    release();
    await page.waitForTimeout(500);
    // A decoder that arrives after Cancel reads nothing and opens nothing.
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    expect(await server.requests('rinfo')).toHaveLength(0);
  });
});

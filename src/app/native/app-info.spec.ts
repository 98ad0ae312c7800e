/*
 * Tests the scheme filter for links, then the browser and native services that depend on it. The
 * services are constructed directly, so the platform check in the provider's factory plays no
 * part, and window.open, the platform name and the environment's store addresses are replaced
 * where a case needs it.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserAppInfoService, NativeAppInfoService, safeExternalUrl } from './app-info';
import { version } from '../../../package.json';
import { environment } from '../../environments/environment';

describe('app info', () => {
  it.each([
    [
      'https://play.google.com/store/apps/details?id=x',
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['tel:+919000000001', 'tel:+919000000001'],
    ['sms:+919000000001', 'sms:+919000000001'],
    ['mailto:help@quindle.test', 'mailto:help@quindle.test'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
    [undefined, null],
  ])('%s may leave the app as %s', (url, expected) => {
    // The URL parser lower-cases the scheme, so "JavaScript:" is judged like "javascript:". "not a
    // url" makes the parser throw, which is caught and becomes null; empty and undefined return
    // before parsing.
    expect(safeExternalUrl(url)).toBe(expected);
  });

  it('opens allowed links in a new window and refuses the rest', async () => {
    const info = new BrowserAppInfoService();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await info.openExternal('https://quindle.test/terms/user');
    expect(open).toHaveBeenCalledWith('https://quindle.test/terms/user', '_blank', 'noopener');
    // The refusal comes before window.open is reached, so the call count below stays at 1.
    await expect(info.openExternal('javascript:alert(1)')).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it.each([
    ['ios', 'APP_STORE_URL' as const, 'itms-apps://itunes.apple.com/app/id1234567890', true],
    ['android', 'PLAY_STORE_URL' as const, 'market://details?id=com.quindle.app', true],
    ['ios', 'APP_STORE_URL' as const, 'javascript:alert(1)', false],
    ['ios', 'APP_STORE_URL' as const, '', false],
  ])('on %s the store page %s %s is opened: %s', async (os, setting, url, opens) => {
    // environment is one object shared by everything that imports it, so the old value is kept and
    // put back in finally, even when an assertion fails.
    const saved = environment[setting];
    environment[setting] = url;
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    try {
      const opening = new NativeAppInfoService().openStorePage();
      // "itms-apps:" and "market:" pass only because openStorePage hands over its own scheme list;
      // openExternal would refuse them.
      if (opens) await expect(opening).resolves.toBeUndefined();
      else await expect(opening).rejects.toThrow('store link refused');
    } finally {
      environment[setting] = saved;
      vi.restoreAllMocks();
    }
  });

  it('reports the version the app was built with', async () => {
    expect(await new BrowserAppInfoService().getVersion()).toBe(version);
  });
});

import { BrowserAppInfoService, safeExternalUrl } from './app-info';
import { version } from '../../../package.json';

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
    expect(safeExternalUrl(url)).toBe(expected);
  });

  it('opens allowed links in a new window and refuses the rest', async () => {
    const info = new BrowserAppInfoService();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await info.openExternal('https://quindle.test/terms/user');
    expect(open).toHaveBeenCalledWith('https://quindle.test/terms/user', '_blank', 'noopener');
    await expect(info.openExternal('javascript:alert(1)')).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('reports the version the app was built with', async () => {
    expect(await new BrowserAppInfoService().getVersion()).toBe(version);
  });
});

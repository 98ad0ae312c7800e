import { TestBed } from '@angular/core/testing';
import { AppInfoService } from './app-info';
import {
  BrowserShareService,
  NativeShareService,
  ShareContent,
  SharePlugin,
  SocialPostService,
  socialShareUrl,
} from './share';
import { FakeAppInfoService } from './testing/fake-app-info';

const content: ShareContent = {
  subject: 'Join me',
  text: 'Visit quindle.test to download the app. ',
  url: 'https://quindle.test/app',
  chooserTitle: 'Quindle',
};

/**
 * The browser service tells a dismissal from other refusals by the DOMException type and this
 * name, so a plain Error would take the clipboard path instead.
 */
const abort = () => new DOMException('Share canceled', 'AbortError');
const notAllowed = () => new DOMException('needs a user gesture', 'NotAllowedError');

/**
 * One row of the table. Leaving out `share` means the browser has no sheet, and leaving out
 * `canShare` means it has no such check, which the service treats as a yes.
 */
interface BrowserCase {
  name: string;
  share?: 'resolves' | 'aborts' | 'refuses';
  canShare?: boolean;
  clipboard?: 'writes' | 'fails' | 'missing';
  outcome: string;
  copied: string[];
}

describe('BrowserShareService', () => {
  it.each<BrowserCase>([
    {
      name: 'the Web Share sheet',
      share: 'resolves',
      clipboard: 'writes',
      outcome: 'shared',
      copied: [],
    },
    {
      name: 'a dismissed sheet',
      share: 'aborts',
      clipboard: 'writes',
      outcome: 'shared',
      copied: [],
    },
    {
      name: 'a refused sheet copies the link',
      share: 'refuses',
      clipboard: 'writes',
      outcome: 'copied',
      copied: [content.url],
    },
    {
      name: 'data the browser cannot share copies the link',
      share: 'resolves',
      canShare: false,
      clipboard: 'writes',
      outcome: 'copied',
      copied: [content.url],
    },
    {
      name: 'no sheet copies the link',
      clipboard: 'writes',
      outcome: 'copied',
      copied: [content.url],
    },
    { name: 'no sheet, clipboard refused', clipboard: 'fails', outcome: 'unavailable', copied: [] },
    {
      name: 'neither sheet nor clipboard',
      clipboard: 'missing',
      outcome: 'unavailable',
      copied: [],
    },
  ])('$name → $outcome', async (c) => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    // Only the members the service touches exist here, hence the cast. An absent `share` stays
    // undefined, so the service's check for a function fails and it goes straight to copying.
    const nav = {
      share:
        c.share &&
        ((data: ShareData) => {
          // Recorded before the answer is chosen, so a dismissed or refused sheet still shows what
          // it was handed.
          shared.push(data);
          if (c.share === 'aborts') return Promise.reject(abort());
          if (c.share === 'refuses') return Promise.reject(notAllowed());
          return Promise.resolve();
        }),
      canShare: c.canShare === undefined ? undefined : () => c.canShare,
      clipboard:
        c.clipboard === 'missing'
          ? undefined
          : {
              writeText: (text: string) => {
                // Rejects before recording, so `copied` holds only texts that were really written.
                if (c.clipboard === 'fails') return Promise.reject(notAllowed());
                copied.push(text);
                return Promise.resolve();
              },
            },
    } as unknown as Navigator;

    expect(await new BrowserShareService(nav).share(content)).toBe(c.outcome);
    expect(copied).toEqual(c.copied);
    // The sheet is reached only when it exists and `canShare` does not say no. In the `canShare:
    // false` row the data never gets to it, so there is nothing to compare.
    if (c.share && c.canShare !== false) {
      expect(shared).toEqual([{ title: content.subject, text: content.text, url: content.url }]);
    }
  });

  it('copies the message when there is no link to copy', async () => {
    const copied: string[] = [];
    // Without `share` the service goes directly to the clipboard, where the text takes the place
    // of the missing link.
    const nav = {
      clipboard: { writeText: async (t: string) => void copied.push(t) },
    } as unknown as Navigator;
    expect(await new BrowserShareService(nav).share({ ...content, url: '' })).toBe('copied');
    expect(copied).toEqual([content.text]);
  });
});

describe('NativeShareService', () => {
  // The service swallows the plugin's rejection, so both answers must end as 'shared'.
  it.each([
    ['the sheet closes after sharing', () => Promise.resolve({ activityType: 'mail' })],
    ['the sheet is dismissed', () => Promise.reject(new Error('Share canceled'))],
  ])('hands the message, link, subject and title to the sheet: %s', async (_name, answer) => {
    const calls: unknown[] = [];
    const plugin: SharePlugin = {
      share: (options) => {
        calls.push(options);
        return answer();
      },
    };
    expect(await new NativeShareService(plugin).share(content)).toBe('shared');
    expect(calls).toEqual([
      { title: content.subject, text: content.text, url: content.url, dialogTitle: 'Quindle' },
    ]);
  });
});

describe('posting to a site', () => {
  const text = 'Visit quindle.test & see. ';

  it.each([
    [
      'Facebook with a link',
      'facebook',
      'https://www.facebook.com/quindle.test',
      { u: 'https://www.facebook.com/quindle.test', quote: text },
    ],
    ['Facebook without a link', 'facebook', undefined, { quote: text }],
    [
      'Twitter with a link',
      'twitter',
      'https://twitter.com/quindle_test',
      { text, url: 'https://twitter.com/quindle_test' },
    ],
    ['Twitter without a link', 'twitter', undefined, { text }],
  ] as const)("%s goes to the site's share page", (_l, site, url, params) => {
    // Parsing the address undoes the encoding. The "&" and the trailing space in `text` come back
    // intact only if they were escaped; a raw "&" would split the text into two parameters.
    const address = new URL(socialShareUrl(site, { text, url }));
    const page =
      site === 'facebook'
        ? 'https://www.facebook.com/sharer/sharer.php'
        : 'https://twitter.com/intent/tweet';
    expect(address.origin + address.pathname).toBe(page);
    expect(Object.fromEntries(address.searchParams)).toEqual(params);
  });

  it('opens the page outside the app; a refused opening is an outcome, not an error', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: AppInfoService, useClass: FakeAppInfoService }],
    });
    // The service injects this same instance, so its `opened` list shows the service's calls and
    // the spy below affects them.
    const links = TestBed.inject(AppInfoService) as FakeAppInfoService;
    const social = TestBed.inject(SocialPostService);
    expect(await social.post('twitter', { text })).toBe(true);
    expect(links.opened).toEqual([socialShareUrl('twitter', { text })]);
    // Replaces the recording method from here on, so the successful post has to be checked first.
    vi.spyOn(links, 'openExternal').mockRejectedValue(new Error('link refused'));
    expect(await social.post('facebook', { text })).toBe(false);
  });
});

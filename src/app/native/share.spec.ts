import { BrowserShareService, NativeShareService, ShareContent, SharePlugin } from './share';

const content: ShareContent = {
  subject: 'Join me',
  text: 'Visit quindle.test to download the app. ',
  url: 'https://quindle.test/app',
  chooserTitle: 'Quindle',
};

const abort = () => new DOMException('Share canceled', 'AbortError');
const notAllowed = () => new DOMException('needs a user gesture', 'NotAllowedError');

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
    { name: 'the Web Share sheet', share: 'resolves', clipboard: 'writes', outcome: 'shared', copied: [] },
    { name: 'a dismissed sheet', share: 'aborts', clipboard: 'writes', outcome: 'shared', copied: [] },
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
    { name: 'no sheet copies the link', clipboard: 'writes', outcome: 'copied', copied: [content.url] },
    { name: 'no sheet, clipboard refused', clipboard: 'fails', outcome: 'unavailable', copied: [] },
    { name: 'neither sheet nor clipboard', clipboard: 'missing', outcome: 'unavailable', copied: [] },
  ])('$name → $outcome', async (c) => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const nav = {
      share:
        c.share &&
        ((data: ShareData) => {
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
                if (c.clipboard === 'fails') return Promise.reject(notAllowed());
                copied.push(text);
                return Promise.resolve();
              },
            },
    } as unknown as Navigator;

    expect(await new BrowserShareService(nav).share(content)).toBe(c.outcome);
    expect(copied).toEqual(c.copied);
    if (c.share && c.canShare !== false) {
      expect(shared).toEqual([{ title: content.subject, text: content.text, url: content.url }]);
    }
  });

  it('copies the message when there is no link to copy', async () => {
    const copied: string[] = [];
    const nav = {
      clipboard: { writeText: async (t: string) => void copied.push(t) },
    } as unknown as Navigator;
    expect(await new BrowserShareService(nav).share({ ...content, url: '' })).toBe('copied');
    expect(copied).toEqual([content.text]);
  });
});

describe('NativeShareService', () => {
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

/*
 * Renders the venue welcome screen and checks which layout it shows, where its order and close
 * controls lead, and which picture it tries. Each case goes through `open`, which puts a store
 * record and a category id into the shared list service and only then creates the page, because
 * the page copies both into its fields at creation. The cases then read the DOM by test id and
 * compare the navigation recorded by the fake controller.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantInfo, defaultMerchantInfo } from '../../api/types/store';
import { NavController } from '../../utils/ionic-kit';
import { FakeNav, discoveryProviders, settle } from '../customerhome/testing/discovery-fakes';
import { MerchantOverviewScreenPage } from './merchant-overview-screen.page';

/**
 * `open` spreads this into a new object, so a case can override fields without changing the base
 * record for the next one.
 */
const cinema: MerchantInfo = {
  ...defaultMerchantInfo(),
  org_id: '301',
  br_id: '1',
  br_name: 'Galaxy Cinemas',
  br_address: '1 Vittal Mallya Road',
  br_category: '12',
  br_subcategory: 'movie',
  limageUrl: 'cinema1-l.svg',
  baseurl: 'http://pics',
};

describe('MerchantOverviewScreenPage', () => {
  let fixture: ComponentFixture<MerchantOverviewScreenPage>;
  let page: MerchantOverviewScreenPage;
  let nav: FakeNav;

  // Order matters here: the record, category and language must be in place before
  // `createComponent`, since the page works out its kind, titles and picture address in its field
  // initialisers and constructor. Nothing calls `detectChanges`, so the two waits at the end give
  // the first render time to happen.
  async function open(store: Partial<MerchantInfo> = {}, catId = '12', lang?: 'sp') {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    const list = TestBed.inject(MerchantlistService);
    list.currentSelectedMerchant = { ...cinema, ...store };
    list.seatSelectionDetails.catId = catId;
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { errormsgs: { insufficient_resp_err: 'Sorry Unable to get your details' } });
    translate.setTranslation('sp', { errormsgs: { insufficient_resp_err: 'Lo sentimos, no podemos obtener sus datos' } });
    translate.use(lang ?? 'en');
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    fixture = TestBed.createComponent(MerchantOverviewScreenPage);
    page = fixture.componentInstance;
    await settle();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Queried afresh on each call, so a case sees the DOM as it is now; null means the element is
  // not rendered.
  const byId = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Runs of blanks and line breaks from the template collapse to one space. A missing element
  // gives undefined, so the comparison fails instead of throwing.
  const text = (id: string) => byId(id)?.textContent?.replace(/\s+/g, ' ').trim();

  describe('layout by subcategory', () => {
    // `venueKind` lowercases before it compares, so "EVENT" must end up under the test id
    // `venue-event`. The last column says whether the picture element exists, which is so for
    // events alone.
    it.each([
      ['movie', 'movie', false],
      ['event', 'event', true],
      ['Movie', 'movie', false],
      ['EVENT', 'event', true],
    ])('"%s" shows the %s layout', async (subcategory, layout, picture) => {
      await open({ br_subcategory: subcategory });
      expect(byId('venue-' + layout)).not.toBeNull();
      expect(text('venue-title')).toBe('You are @ Galaxy Cinemas');
      expect(text('venue-address')).toBe('1 Vittal Mallya Road');
      expect(text('venue-order')).toBe('Order Now');
      expect(byId('venue-close')).not.toBeNull();
      expect(byId('venue-unknown')).toBeNull();
      expect(byId('venue-picture') !== null).toBe(picture);
    });

    // The whole word must match and blanks are not trimmed, so "movies" and " movie" both become
    // the kind `other`.
    it.each(['', 'concert', 'movies', ' movie'])(
      '"%s" shows the notice and the close control, and no way on',
      async (subcategory) => {
        await open({ br_subcategory: subcategory });
        expect(text('venue-unknown')).toBe('Sorry Unable to get your details');
        expect(byId('venue-order')).toBeNull();
        byId('venue-close')?.click();
        expect(nav.calls).toEqual([{ dir: 'back', url: 'merchantlist/12' }]);
      },
    );

    // `venueKind` turns anything that is not a string into '' before comparing, so undefined never
    // reaches `toLowerCase`.
    it('a record without a subcategory is an unknown venue, not a crash', async () => {
      await open({ br_subcategory: undefined });
      expect(byId('venue-unknown')).not.toBeNull();
    });

    it('in Spanish the welcome texts stay English', async () => {
      await open({ br_subcategory: 'movie' }, '12', 'sp');
      expect(text('venue-title')).toBe('You are @ Galaxy Cinemas');
      expect(text('venue-order')).toBe('Order Now');
    });

    it('in Spanish the unknown-venue notice is translated', async () => {
      await open({ br_subcategory: 'other' }, '12', 'sp');
      expect(text('venue-unknown')).toBe('Lo sentimos, no podemos obtener sus datos');
    });
  });

  describe('the way on', () => {
    // The last URL segment comes from the computed kind, not from the raw subcategory: "Movie"
    // still leads to `seat-selection/movie`.
    it.each([
      ['movie', 'seat-selection/movie'],
      ['Movie', 'seat-selection/movie'],
      ['event', 'seat-selection/event'],
      ['Event', 'seat-selection/event'],
    ])('"Order Now" of a "%s" venue opens %s', async (subcategory, url) => {
      await open({ br_subcategory: subcategory });
      byId('venue-order')?.click();
      expect(nav.calls).toEqual([{ dir: 'forward', url }]);
    });

    // The page chains its sources with `||`, so an empty string falls through to the next one.
    // With '7' given, the store's own '12' is not consulted; with both empty, the page's constant
    // '12' decides.
    it.each([
      ['the category the list was opened with', '12', {}, 'merchantlist/12'],
      ['another category the list was opened with', '7', {}, 'merchantlist/7'],
      ['no category: the store\'s own', '', { br_category: '12' }, 'merchantlist/12'],
      ['neither: the venues', '', { br_category: '' }, 'merchantlist/12'],
    ])('close opens the store list of %s', async (_label, catId, store, url) => {
      await open(store, catId);
      byId('venue-close')?.click();
      expect(nav.calls).toEqual([{ dir: 'back', url }]);
    });

    // Both ways of changing shared state are tried: the record is replaced by a new object, while
    // `catId` is overwritten on the existing one. The page must hold its own copy of the id to
    // still close to `merchantlist/12` rather than `merchantlist/4`.
    it('keeps what it read at creation when the shared record changes later', async () => {
      await open({ br_subcategory: 'movie' });
      TestBed.inject(MerchantlistService).currentSelectedMerchant = { ...cinema, br_name: 'Other', br_subcategory: 'event' };
      TestBed.inject(MerchantlistService).seatSelectionDetails.catId = '4';
      fixture.detectChanges();
      expect(text('venue-title')).toBe('You are @ Galaxy Cinemas');
      byId('venue-order')?.click();
      byId('venue-close')?.click();
      expect(nav.calls.map((c) => c.url)).toEqual(['seat-selection/movie', 'merchantlist/12']);
    });
  });

  describe('pictures', () => {
    it('the movie layout has the cinema background', async () => {
      await open({ br_subcategory: 'movie' });
      expect(page.imgPath).toBe('Scan.png');
      expect(byId('venue-welcome')?.style.getPropertyValue('--background-image')).toBe(
        "url('assets/images/Scan.png')",
      );
    });

    // The `error` event is dispatched by hand to take the failure path: `pictureFailed` sets the
    // image signal to the app's own picture, while the title and the order button stay.
    it('the event picture is the base and the file part joined; one that fails to load gives way to the app\'s', async () => {
      await open({ br_subcategory: 'event', limageUrl: 'event1-l.svg' });
      const img = () => byId('venue-picture') as HTMLImageElement;
      expect(img().getAttribute('src')).toBe('http://pics/event1-l.svg');
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img().getAttribute('src')).toBe('assets/images/no-image.png');
      expect(text('venue-title')).toBe('You are @ Galaxy Cinemas');
      expect(byId('venue-order')).not.toBeNull();
    });

    it.each([
      ['missing', undefined, 'http://pics/undefined'],
      ['"NA"', 'NA', 'http://pics/NA'],
    ])('a %s file part is tried as it stands, then falls back', async (_label, limageUrl, tried) => {
      await open({ br_subcategory: 'event', limageUrl });
      const img = () => byId('venue-picture') as HTMLImageElement;
      expect(img().getAttribute('src')).toBe(tried);
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img().getAttribute('src')).toBe('assets/images/no-image.png');
    });
  });
});

import { TestBed } from '@angular/core/testing';
import { NavController } from '../../../../utils/ionic-kit';
import { MerchantlistService } from '../../../../api/merchantlist.service';
import { FakeNav, discoveryProviders } from '../../testing/discovery-fakes';
import { NearbyComponent, TILE_PICTURES } from './nearby.component';

describe('NearbyComponent', () => {
  it.each([
    ['Restaurant', 'merchantlist/4', 'kept'],
    ['Entertainment', 'merchantlist/12', '12'],
    ['Grocery', 'merchantlist/1', 'kept'],
  ])('%s opens %s (catId %s)', (name, url, catId) => {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    TestBed.inject(MerchantlistService).seatSelectionDetails.catId = 'kept';
    const fixture = TestBed.createComponent(NearbyComponent);
    fixture.detectChanges();
    const tile = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      `[data-testid="nearby-${name}"]`,
    )!;
    const picture = {
      Restaurant: 'restaurant',
      Entertainment: 'Pet Stores',
      Grocery: 'Super Markets',
    }[name]!;
    const src = tile.querySelector('img')?.getAttribute('src') ?? '';
    expect(decodeURIComponent(src.replace(/^data:image\/svg\+xml,/, ''))).toBe(
      TILE_PICTURES[picture],
    );
    expect(TILE_PICTURES[picture]).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^]*<\/svg>$/,
    );
    tile.click();
    expect((TestBed.inject(NavController) as unknown as FakeNav).calls).toEqual([
      { dir: 'forward', url },
    ]);
    expect(TestBed.inject(MerchantlistService).seatSelectionDetails.catId).toBe(catId);
  });
});

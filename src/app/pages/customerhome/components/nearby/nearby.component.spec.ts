import { TestBed } from '@angular/core/testing';
import { NavController } from '../../../../utils/ionic-kit';
import { MerchantlistService } from '../../../../api/merchantlist.service';
import { FakeNav, discoveryProviders } from '../../testing/discovery-fakes';
import { NearbyComponent } from './nearby.component';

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
    const tile = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="nearby-${name}"]`)!;
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/' + { Restaurant: 'restaurant', Entertainment: 'Pet Stores', Grocery: 'Super Markets' }[name] + '.svg',
    );
    tile.click();
    expect((TestBed.inject(NavController) as unknown as FakeNav).calls).toEqual([{ dir: 'forward', url }]);
    expect(TestBed.inject(MerchantlistService).seatSelectionDetails.catId).toBe(catId);
  });
});

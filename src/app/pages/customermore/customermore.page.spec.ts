import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NavController } from '../../utils/ionic-kit';
import { FakeNav, discoveryProviders } from '../customerhome/testing/discovery-fakes';
import { CustomermorePage } from './customermore.page';

describe('CustomermorePage', () => {
  it('opens My Orders and History without parameters or state', () => {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'customer-more': { myorders: 'My Orders', history: 'History' },
    });
    translate.use('en');
    const nav = TestBed.inject(NavController) as unknown as FakeNav;
    const forward = vi.spyOn(nav, 'navigateForward');
    const fixture = TestBed.createComponent(CustomermorePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const entries = [...el.querySelectorAll('button')];
    expect(entries.map((b) => b.textContent?.trim())).toEqual(['My Orders', 'History']);
    entries.forEach((b) => b.click());
    expect(forward.mock.calls).toEqual([['orderlist'], ['history-list']]);
  });
});

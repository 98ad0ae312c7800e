/*
 * Tests the menu service in two parts: the request it sends through a mock HTTP backend, and
 * prepareMenu(), a plain function that needs no backend. item() supplies menu entries that already
 * hold outdated phone fields, so the tests can see them overwritten. The last test follows the
 * order context from its defaults through changed values and back by reset().
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MerchantmenuService, prepareMenu } from './merchantmenu.service';
import { MenuItem } from './types/menu';
import { first, leading } from '../testing/expect-helpers';

/**
 * userSelection 3 and the path "stale" are leftovers that prepareMenu() has to replace. With the
 * other defaults an item has a picture named after its id and is switched on.
 */
function item(id: string, group: string, image_url = `${id}.png`, menu_status = '1'): MenuItem {
  return {
    menu_id: id,
    menu_name: `Item ${id}`,
    price: '10',
    description: '',
    menu_status,
    image_url,
    sub_category_id: group.toLowerCase(),
    sub_category_name: group,
    discount: 'NA',
    userSelection: 3,
    sub_category_img_path: 'stale',
  };
}

describe('MerchantmenuService', () => {
  let http: HttpTestingController;
  let svc: MerchantmenuService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(MerchantmenuService);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('builds the menu request at the call, so "lang" is what the field held then', () => {
    // The body is fixed here, with lang still empty. Subscribing after lang becomes "sp" does not
    // change it, so the first request carries "" and the second "sp".
    const first = svc.getMenuforCustomer('7', '3');
    svc.lang = 'sp';
    first.subscribe();
    svc.getMenuforCustomer('7', '3').subscribe();
    const [a, b] = leading(http.match('/api/customer/menu'), 2);
    expect(JSON.stringify(a.request.body)).toBe(
      '{"op":"getAllMenuForCustomer","org_id":"7","br_id":"3","lang":""}',
    );
    expect(b.request.body.lang).toBe('sp');
    a.flush({ statusCode: 500, message: 'exception' });
    b.flush({});
  });

  it('hands back any reply body and logs a failure as "wrong url"', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const got: unknown[] = [];
    svc
      .getMenuforCustomer('7', '3')
      .subscribe({ next: (r) => got.push(r), error: (e) => got.push(e.status) });
    // The HTTP status is 200, so the statusCode 500 in the body is an ordinary value for the
    // caller. Only the 404 below takes the error path.
    http.expectOne(() => true).flush({ statusCode: 500, message: 'exception' });
    svc
      .getMenuforCustomer('7', '3')
      .subscribe({ next: (r) => got.push(r), error: (e) => got.push(e.status) });
    http.expectOne(() => true).flush('x', { status: 404, statusText: 'Not Found' });
    expect(got).toEqual([{ statusCode: 500, message: 'exception' }, 404]);
    expect(log).toHaveBeenCalledWith('wrong url', expect.stringContaining('404'));
  });

  it('prepares a menu: groups in first-appearance order, reply order kept, phone fields set', () => {
    // Item 2 has no file name, so its path stays empty instead of becoming the bare base. Item 3
    // has status "2", the one value that turns the switch off, and belongs to Soups although Mains
    // comes between.
    const items = [
      item('1', 'Soups'),
      item('2', 'Mains', ''),
      item('3', 'Soups', 'c.png', '2'),
      item('4', 'Drinks'),
    ];
    const groups = prepareMenu(items, 'https://img.test/menu');
    expect([...groups.keys()]).toEqual(['Soups', 'Mains', 'Drinks']);
    expect(groups.get('Soups')?.map((i) => i.menu_id)).toEqual(['1', '3']);
    // The base and file name join with nothing between them.
    expect(items.map((i) => i.sub_category_img_path)).toEqual([
      'https://img.test/menu1.png',
      '',
      'https://img.test/menuc.png',
      'https://img.test/menu4.png',
    ]);
    expect(items.map((i) => i.userSelection)).toEqual([0, 0, 0, 0]);
    expect(items.map((i) => i.menu_statusModel)).toEqual([true, true, false, true]);
    // Identity, not equality: the groups hold the reply's own items, changed in place. A quantity
    // set through a group therefore shows in the original list too.
    expect(groups.get('Soups')?.[0]).toBe(items[0]);
  });

  it('prepares a menu without a picture base or without items', () => {
    const items = [item('1', 'Soups')];
    prepareMenu(items, undefined);
    // A missing base counts as empty text, so the path is just the file name and not
    // "undefined1.png".
    expect(first(items).sub_category_img_path).toBe('1.png');
    expect(prepareMenu(undefined).size).toBe(0);
  });

  it('starts with a new order context, reads o_id through its getter, and reset() restores it', () => {
    expect([
      svc._placeordertype,
      svc._orderdate,
      svc._orderid,
      svc.o_id,
      svc._selectedPage,
    ]).toEqual(['new', 'NA', 'NA', 'NA', 'NA']);
    svc._placeordertype = 'upgrade';
    svc._orderdate = '2026-01-01 10:00:00';
    svc._orderid = '7_3';
    // o_id has a getter but no setter, so the value is written through _o_id.
    svc._o_id = '42';
    svc._selectedPage = 'orderdetails';
    svc._selectedcartItems = [];
    svc.lang = 'en';
    expect(svc.o_id).toBe('42');
    svc.reset();
    expect([
      svc._placeordertype,
      svc._orderdate,
      svc._orderid,
      svc.o_id,
      svc._selectedPage,
      svc.lang,
    ]).toEqual(['new', 'NA', 'NA', 'NA', 'NA', '']);
    // The cart goes back to undefined, not to an empty list, so an order context without a cart
    // can be told from one whose cart is empty.
    expect(svc._selectedcartItems).toBeUndefined();
  });
});

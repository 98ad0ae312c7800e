/*
 * Covers the bucket arithmetic and row mapping as plain functions, then the page that uses them,
 * with fake storage and a fake HTTP backend. The page starts loading in its constructor, so open()
 * prepares the stored store and tokens first and returns with the request waiting for an answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { discoveryProviders, FakeNotice, settle } from '../customerhome/testing/discovery-fakes';
import { BUCKETS, customerRows, inBucket } from './buckets';
import { FrequentCustomerPage } from './frequent-customer.page';

describe('order count buckets', () => {
  // Returns the labels of all matching buckets, not just the first, so overlapping ranges would
  // fail the table as surely as gaps.
  const labelsOf = (count: unknown) =>
    BUCKETS.filter((b) => inBucket(count, b)).map((b) => b.label);
  // Both edges of the closed ranges are listed: 10 belongs to 0-10 and 11 to 11-30. Text such as
  // '45' counts as a number, but '' must not turn into 0 and land in the first bucket.
  it.each([
    [0, ['0-10']],
    [10, ['0-10']],
    [11, ['11-30']],
    [30, ['11-30']],
    [31, ['31-60']],
    ['45', ['31-60']],
    [60, ['31-60']],
    [61, ['61-100']],
    [100, ['61-100']],
    [101, ['100+']],
    [150000, ['100+']],
    [-1, []],
    [NaN, []],
    ['abc', []],
    ['', []],
    [undefined, []],
  ])('%j lies in %j', (count, want) => expect(labelsOf(count)).toEqual(want));

  it('joins pictures to the base with "/" and keeps empty ones empty', () => {
    const rows = customerRows([{ imageUrl: 'a.svg' }, { imageUrl: '' }, {}], undefined);
    expect(rows.map((r) => r.imageUrl)).toEqual(['/a.svg', '', '']);
  });
});

describe('FrequentCustomerPage', () => {
  let http: HttpTestingController;
  let notices: FakeNotice;

  // Order matters: overrides and seeded values must be in place before createComponent, and settle
  // then lets the storage reads finish so that the request is pending.
  async function open(): Promise<FrequentCustomerPage> {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    // An empty template keeps these tests on the page's state, without rendering its HTML or child
    // components.
    TestBed.overrideComponent(FrequentCustomerPage, { set: { template: '', imports: [] } });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userInfo: [{ retailer: { org_id: '101', br_id: '1' } }],
    });
    await (TestBed.inject(CredentialStorage) as FakeCredentialStorage).set('userTokens', [
      { IdToken: 't' },
    ]);
    http = TestBed.inject(HttpTestingController);
    notices = TestBed.inject(NoticeService) as unknown as FakeNotice;
    const page = TestBed.createComponent(FrequentCustomerPage).componentInstance;
    await settle(10);
    return page;
  }

  it('keeps a bucket chosen before the reply and filters by it', async () => {
    const page = await open();
    // Chosen while the list is still empty; the reply must fill the list without resetting the
    // choice.
    page.updateCategory(BUCKETS[4]!);
    const req = http.expectOne('/api/retail/frequentcustomers');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"frequentcustomers","org_id":"101","br_id":"1"}',
    );
    req.flush({
      statusCode: 206,
      baseUrl: '/p',
      frequentCustomers: [
        { userName: 'A', orderCount: 100 },
        { userName: 'B', orderCount: 101, imageUrl: 'b.svg' },
        { userName: 'C', orderCount: '150' },
      ],
    });
    // The count 100 stays out of 100+ because that bucket begins at 101, while the text '150' is
    // converted and kept. The 206 status does not matter, as the page looks only for the list.
    expect(page.selectedCategoryMenuItem().map((c) => [c.userName, c.imageUrl])).toEqual([
      ['B', '/p/b.svg'],
      ['C', ''],
    ]);
    page.updateCategory(BUCKETS[3]!);
    expect(page.selectedCategoryMenuItem().map((c) => c.userName)).toEqual(['A']);
  });

  // The answers are functions because http is assigned inside open(), long after this table is
  // built.
  it.each([
    [
      'a failed request',
      () =>
        http
          .expectOne('/api/retail/frequentcustomers')
          .flush('x', { status: 500, statusText: 'x' }),
    ],
    [
      'a reply without the list',
      () => http.expectOne('/api/retail/frequentcustomers').flush({ statusCode: 500 }),
    ],
  ])('tells of %s', async (_, answer) => {
    const page = await open();
    answer();
    expect(page.menuItemsList()).toEqual([]);
    expect(notices.keys()).toEqual(['Merchant-frequentCust.load-failed']);
  });
});

/*
 * Tests web push in a plain browser with a fake event stream and a fake key-value store. Starting
 * the service should read or create a registration id, announce it, and open one stream for that
 * id; messages put on the stream should then come out as notifications. The last block checks the
 * text parser alone, including input it must turn down.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import type { PushRegistration } from '../api/user.service';
import { KeyValueStorage } from './key-value-storage';
import { BrowserPushService, parseNotification, PushNotification, WEB_PUSH_ID_KEY } from './push';
import { FakeKeyValueStorage } from './testing/fake-key-value-storage';
import { PUSH_OPTIONS } from '../app.component';
import { first } from '../testing/expect-helpers';

/**
 * The service opens its stream itself, so each instance adds itself to a static list where the
 * tests can find it.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((ev: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  emit(data: string) {
    // Delivers only through `onmessage`, and without a handler the message is dropped; the fake
    // offers no `addEventListener`.
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

describe('BrowserPushService', () => {
  let storage: FakeKeyValueStorage;
  let push: BrowserPushService;
  let registrations: PushRegistration[];
  let notifications: PushNotification[];

  beforeEach(() => {
    // The list is static and outlives a test, so it is emptied before each one.
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    storage = new FakeKeyValueStorage();
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStorage, useValue: storage }],
    });
    push = TestBed.runInInjectionContext(() => new BrowserPushService());
    registrations = [];
    notifications = [];
    // Subscribed before `start`, so that nothing emitted while starting is missed.
    push.registration$.subscribe((r) => registrations.push(r));
    push.notification$.subscribe((n) => notifications.push(n));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('makes up a registration id once, keeps it, and listens on its channel', async () => {
    await push.start(PUSH_OPTIONS);
    const id = storage.values.get(WEB_PUSH_ID_KEY) as string;
    // Accepts "web-" followed by at least 20 hex digits or hyphens, which a UUID with its 36
    // characters meets.
    expect(id).toMatch(/^web-[0-9a-f-]{20,}$/);
    expect(registrations.map((r) => r.registrationId)).toEqual([id]);
    // Comparing the whole list also proves that just one stream was opened.
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      environment.PUSH_STREAM_URL + '?registrationId=' + encodeURIComponent(id),
    ]);
  });

  it('reuses the stored id on a later start', async () => {
    storage.seed({ [WEB_PUSH_ID_KEY]: 'web-kept' });
    await push.start(PUSH_OPTIONS);
    expect(registrations.map((r) => r.registrationId)).toEqual(['web-kept']);
    // An id that was found in storage must not be written again.
    expect(storage.calls.some((c) => c.method === 'set')).toBe(false);
  });

  it('hands on what arrives on the channel, ignoring anything that is not a notification', async () => {
    await push.start(PUSH_OPTIONS);
    const channel = first(FakeEventSource.opened, 'channel');
    channel.emit(
      JSON.stringify({
        title: 'request',
        additionalData: { order_date: 'd', requestStatus: 'pass' },
      }),
    );
    // The two bad messages fail differently: the first is not JSON at all, the second is valid
    // JSON but an array. Neither may add a notification or throw.
    channel.emit('not json');
    channel.emit('[1,2]');
    expect(notifications).toEqual([
      { title: 'request', additionalData: { order_date: 'd', requestStatus: 'pass' } },
    ]);
  });

  it('registers nothing when the id cannot be read', async () => {
    // `start` is awaited without a catch, so a failed read must not make it reject either.
    storage.failRead(WEB_PUSH_ID_KEY);
    await push.start(PUSH_OPTIONS);
    expect(registrations).toEqual([]);
    expect(FakeEventSource.opened).toEqual([]);
  });
});

describe('parseNotification', () => {
  // A record with wrong field types is still accepted: the number 5 as title becomes undefined and
  // the text "x" as data becomes an empty record. Null is kept for text that is not a JSON record.
  it.each([
    [
      '{"title":"customer","additionalData":{"a":1}}',
      { title: 'customer', additionalData: { a: 1 } },
    ],
    ['{"title":"merchant"}', { title: 'merchant', additionalData: {} }],
    ['{"title":5,"additionalData":"x"}', { title: undefined, additionalData: {} }],
    ['null', null],
    ['"customer"', null],
    ['{', null],
  ])('%s', (text, expected) => {
    expect(parseNotification(text)).toEqual(expected);
  });
});

/// <reference types="vite/client" />
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CredentialStorage } from '../native/credential-storage';
import { KeyValueStorage } from '../native/key-value-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { ChangeMenuStatusByRestService } from './change-menu-status-by-rest.service';
import { ChatservicesService } from './chatservices.service';
import { KeptReply } from './core.service';
import { CustomerhomeService } from './customerhome.service';
import { CustomernotificationService } from './customernotification.service';
import { DbVersionService } from './dbversion.service';
import { DiagnosticService } from './diagnostic.service';
import { DiscoverService } from './discover.service';
import { EarlyLoadService } from './early-load.service';
import { ExceptionService } from './exception.service';
import { FrequentcustomerService } from './frequentcustomer.service';
import { HistoryService } from './history.service';
import { LanguageListService } from './language-list.service';
import { InventorymenuService } from './inventorymenu.service';
import { ListoforderbytypeService } from './listoforderbytype.service';
import { LoginService } from './login.service';
import { LogoutRegistry } from './logout-registry';
import { LogoutService } from './logout.service';
import { MerchantOrderDetailsService } from './merchant-order-details.service';
import { MerchantOrdersService } from './merchant-orders.service';
import { MerchantinfoService } from './merchantinfo.service';
import { MerchantlistService } from './merchantlist.service';
import { MerchantmenuService } from './merchantmenu.service';
import { MerchanttakeorderService } from './merchanttakeorder.service';
import { MerchantordercountService } from './merchantordercount.service';
import { MerchantpriceupdateService } from './merchantpriceupdate.service';
import { MyordersService } from './myorders.service';
import { OffersService } from './offers.service';
import { OrderStatusUpdateService } from './orderstatusupdate.service';
import { PlaceorderService } from './placeorder.service';
import { RetailerweekinfoService } from './retailerweekinfo.service';
import { SessionExpiry } from './session-expiry';
import { SessionService } from './session.service';
import { StoreQueries } from './store-queries';
import { TopRestService } from './top-rest.service';
import { UpdateOrderTypeEnableDisableService } from './update-order-type-enable-disable.service';
import { UserDeviceTokenService } from './user-device-token.service';
import { UserService } from './user.service';
import { UserprofileService } from './userprofile.service';
import { UserpreferenceService } from './userpreference.service';
import { UpdateorderService } from './updateorder.service';
import { RiderRequestStore } from '../pages/merchant-order-details/rider-request.store';

// The folder as it stands on disk. These copies of the modules are loaded apart from the test's
// own imports, so they serve only to read which injectables each file exports.
const onDisk = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.spec.ts'], {
  eager: true,
});

/** Every file of the folder with the root services it exports. */
const SERVICES: Readonly<Record<string, Readonly<Record<string, Type<object>>>>> = {
  './change-menu-status-by-rest.service.ts': { ChangeMenuStatusByRestService },
  './chatservices.service.ts': { ChatservicesService },
  './core.service.ts': {},
  './customerhome.service.ts': { CustomerhomeService },
  './customernotification.service.ts': { CustomernotificationService },
  './dbversion.service.ts': { DbVersionService },
  './diagnostic.service.ts': { DiagnosticService },
  './discover.service.ts': { DiscoverService },
  './early-load.service.ts': { EarlyLoadService },
  './exception.service.ts': { ExceptionService },
  './frequentcustomer.service.ts': { FrequentcustomerService },
  './history.service.ts': { HistoryService },
  './language-list.service.ts': { LanguageListService },
  './inventorymenu.service.ts': { InventorymenuService },
  './listoforderbytype.service.ts': { ListoforderbytypeService },
  './login.service.ts': { LoginService },
  './logout-registry.ts': { LogoutRegistry },
  './logout.service.ts': { LogoutService },
  './merchant-order-details.service.ts': { MerchantOrderDetailsService },
  './merchant-orders.service.ts': { MerchantOrdersService },
  './merchantinfo.service.ts': { MerchantinfoService },
  './merchantlist.service.ts': { MerchantlistService },
  './merchantmenu.service.ts': { MerchantmenuService },
  './merchanttakeorder.service.ts': { MerchanttakeorderService },
  './merchantordercount.service.ts': { MerchantordercountService },
  './merchantpriceupdate.service.ts': { MerchantpriceupdateService },
  './myorders.service.ts': { MyordersService },
  './offers.service.ts': { OffersService },
  './orderstatusupdate.service.ts': { OrderStatusUpdateService },
  './placeorder.service.ts': { PlaceorderService },
  './retailerweekinfo.service.ts': { RetailerweekinfoService },
  './session-expiry.ts': { SessionExpiry },
  './session.service.ts': { SessionService },
  './store-queries.ts': { StoreQueries },
  './top-rest.service.ts': { TopRestService },
  './update-order-type-enable-disable.service.ts': { UpdateOrderTypeEnableDisableService },
  './updateorder.service.ts': { UpdateorderService },
  './user-device-token.service.ts': { UserDeviceTokenService },
  './user.service.ts': { UserService },
  './userprofile.service.ts': { UserprofileService },
  './userpreference.service.ts': { UserpreferenceService },
};

/** Root services outside this folder that keep per-user state. */
const ELSEWHERE: Readonly<Record<string, Type<object>>> = { RiderRequestStore };

/** State that is not forgotten through the registry, and why. */
const ENDS_ITSELF: Readonly<Record<string, string>> = {
  LanguageListService: 'the languages on offer are the same for every user and kept for the run',
  LogoutRegistry: 'it is the registry',
  SessionExpiry: 'it only passes word of a refused session on and keeps nothing',
  SessionService: 'it runs the resets and sets its own phase while ending the session',
  UserService: 'the session service clears the tokens itself, before and after the resets',
};

type Injectable = Type<object> & { ɵprov?: { providedIn?: unknown } };

/**
 * The names of the exports that Angular provides in root, sorted for comparison. Constants, plain
 * functions and classes without a root provider drop out: core.service.ts exports KeptReply, yet
 * is listed with no services and must yield an empty list.
 */
function rootServiceNames(mod: Record<string, unknown>): string[] {
  return Object.entries(mod)
    .filter(
      ([, value]) =>
        typeof value === 'function' && (value as Injectable).ɵprov?.providedIn === 'root',
    )
    .map(([name]) => name)
    .sort();
}

/**
 * All listed classes in one list, sorted by name so that reported problems come in a stable order.
 * They are the test's own imports, not the copies in onDisk, so injecting them gives the same
 * instances the services inject into each other.
 */
function rootServices(): [string, Type<object>][] {
  return [...Object.values(SERVICES), ELSEWHERE]
    .flatMap((classes) => Object.entries(classes))
    .sort(([a], [b]) => a.localeCompare(b));
}

/**
 * Data is what a service holds for its user: plain values, lists, records, maps and kept
 * replies. Any other object (an injected service or adapter, a Subject) is a collaborator.
 */
function isData(value: unknown): boolean {
  if (typeof value === 'function') return false;
  // null and undefined count as data: an unset field such as _orderdetails is a place where
  // something of the user may land later.
  if (value === null || typeof value !== 'object') return true;
  // Must come before the prototype check below, which would reject these as class instances.
  if (value instanceof KeptReply || value instanceof Map || value instanceof Set) return true;
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  // Object literals, and objects made without a prototype, pass. A class instance such as a
  // Subject has a prototype of its own and is left out.
  return proto === Object.prototype || proto === null;
}

/**
 * Object.keys sees only what sits on the instance, fields marked private in TypeScript included.
 * Accessors live on the prototype, so HistoryService counts with selectedhistorylist but not with
 * its HistoryInfo getter.
 */
function stateFields(svc: object): string[] {
  return Object.keys(svc).filter((key) => isData((svc as Record<string, unknown>)[key]));
}

/** Puts something of the last user into a field, keeping its kind. */
function dirty(svc: Record<string, unknown>, key: string): void {
  const value = svc[key];
  if (value instanceof KeptReply) {
    // The status has to be 200, since KeptReply ignores other exchanges and the field would stay
    // as it was.
    value.take({ status: 200, reply: { statusCode: 200, message: 'success' }, url: 'x' });
  } else if (typeof value === 'string') svc[key] = 'leftover';
  else if (typeof value === 'number') svc[key] = 4242;
  else if (typeof value === 'boolean') svc[key] = !value;
  else if (Array.isArray(value)) svc[key] = [{ leftover: true }];
  else if (value && typeof value === 'object') {
    // In place, as screens write it: its fields, or a first entry when it has none.
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record);
    // An empty record gains the field "leftover"; one with fields has each of them overwritten.
    // Writing in place also exposes a reset that merely assigns the same object again, because
    // that object now carries the leftovers.
    for (const field of fields.length ? fields : ['leftover']) record[field] = 'leftover';
  } else svc[key] = { leftover: true };
}

/**
 * The values of the given fields at this moment. A kept reply is read through its value, because
 * what matters is the body it holds.
 */
function snapshot(svc: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(
    keys.map((key) => {
      const value = svc[key];
      // Cloned, because dirty() writes into records in place: without a copy, the snapshot taken
      // earlier would change along with the service.
      return [key, value instanceof KeptReply ? value.value : structuredClone(value)];
    }),
  );
}

describe('LogoutRegistry', () => {
  // The resets registered during the current test, in order of registration.
  let registered: Array<() => void>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    // The registry is fetched and spied on before any listed service is injected. Services
    // register in their constructors, so one created earlier would be missing from the list.
    const registry = TestBed.inject(LogoutRegistry);
    registered = [];
    // Taken before spyOn replaces the method; calling registry.register from inside the mock would
    // call the mock again without end.
    const register = registry.register.bind(registry);
    vi.spyOn(registry, 'register').mockImplementation((reset) => {
      registered.push(reset);
      // Passed on to the real registry, so that resetAll still has something to run.
      register(reset);
    });
  });

  it('lists every file of the folder and every root service it exports', () => {
    // A file added to or removed from the folder fails here until SERVICES is brought into line,
    // which also puts its services under the tests below.
    expect(Object.keys(SERVICES).sort()).toEqual(Object.keys(onDisk).sort());
    for (const [file, mod] of Object.entries(onDisk)) {
      const listed = Object.keys(SERVICES[file] ?? {}).sort();
      // The file name is part of both sides so that a mismatch says which file it concerns.
      expect({ file, services: rootServiceNames(mod) }).toEqual({ file, services: listed });
    }
  });

  it('has every service that holds state register exactly one reset', () => {
    // Injecting runs the constructors, and these fill registered. This has to happen before the
    // next line reads it.
    const services = rootServices().map(([name, cls]) => [name, TestBed.inject(cls)] as const);
    // Maps each registered reset to the names of the services whose reset() it turns out to run.
    const owners = new Map<() => void, string[]>(registered.map((r) => [r, []]));
    // The spies still run the real reset(). They notice a call only if the registered function
    // looks up reset on the instance when it runs, as () => this.reset() does; a bare reference to
    // the method would bypass the spy and count as running no service.
    const spies = services
      .filter(([, svc]) => typeof (svc as { reset?: unknown }).reset === 'function')
      .map(([name, svc]) => [name, vi.spyOn(svc as { reset: () => void }, 'reset')] as const);
    for (const reset of registered) {
      // Clears the earlier calls, so that what is counted next stems from this one reset.
      for (const [, spy] of spies) spy.mockClear();
      reset();
      for (const [name, spy] of spies) if (spy.mock.calls.length) owners.get(reset)?.push(name);
    }

    // Problems are gathered instead of failing at the first, so one run names every service
    // concerned.
    const problems: string[] = [];
    for (const names of owners.values()) {
      // Zero means the function reaches no listed service's reset(); two or more means that one
      // service's reset also runs another's.
      if (names.length !== 1) problems.push(`a reset runs ${names.length} services: ${names}`);
    }
    for (const [name, svc] of services) {
      if (name in ENDS_ITSELF) continue;
      const hasReset = typeof (svc as { reset?: unknown }).reset === 'function';
      const fields = stateFields(svc);
      // A service without data and without reset() has nothing to forget. One that has a reset()
      // must be registered even if no data field is found on it.
      if (!hasReset && fields.length === 0) continue;
      if (!hasReset) problems.push(`${name} holds ${fields} but has no reset()`);
      // A forgotten registration gives 0 and a repeated one 2. A service without reset() has no
      // spy, so it is reported here with 0 as well.
      const count = [...owners.values()].filter((names) => names.includes(name)).length;
      if (count !== 1) problems.push(`${name} registered ${count} resets`);
    }
    expect(problems).toEqual([]);
  });

  it('resetAll puts every registered service back as it started', () => {
    // Every service is created here, before resetAll runs, because a service registers its reset
    // only once it is constructed.
    const services = rootServices()
      .filter(([name]) => !(name in ENDS_ITSELF))
      .map(([name, cls]) => [name, TestBed.inject(cls) as Record<string, unknown>] as const)
      .filter(([, svc]) => stateFields(svc).length > 0);
    // Keeps the test from passing on nothing: if stateFields found no data, the comparisons below
    // would hold between empty lists.
    expect(services.length).toBeGreaterThan(10);

    // Each snapshot is paired with the service's name, so a difference shows whose field it is.
    const before = services.map(([name, svc]) => [name, snapshot(svc, stateFields(svc))]);
    for (const [, svc] of services) for (const key of stateFields(svc)) dirty(svc, key);
    const dirtied = services.map(([name, svc]) => [name, snapshot(svc, stateFields(svc))]);
    // Shows that the leftovers are visible in the snapshots at all; otherwise the last comparison
    // would prove nothing about the resets.
    expect(dirtied).not.toEqual(before);

    TestBed.inject(LogoutRegistry).resetAll();

    // The fields are looked up again, so a data field that a reset adds or drops also breaks the
    // equality.
    const after = services.map(([name, svc]) => [name, snapshot(svc, stateFields(svc))]);
    expect(after).toEqual(before);
  });

  it('runs every reset even when one throws', () => {
    // Built by hand rather than injected, so it holds just the three resets added below.
    const registry = new LogoutRegistry();
    const ran: string[] = [];
    // Keeps error output out of the test log, as one reset throws on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registry.register(() => ran.push('a'));
    registry.register(() => {
      throw new Error('broken');
    });
    registry.register(() => ran.push('c'));
    registry.resetAll();
    // "c" was registered after the throwing reset, so its presence shows that the run went on, in
    // order of registration.
    expect(ran).toEqual(['a', 'c']);
  });
});

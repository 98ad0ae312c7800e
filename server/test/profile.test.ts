/*
 * Exercises the profile, preference, push, language, notification and frequent-customer calls over
 * HTTP on a signed-in server. The outcome is read from statusCode in the body: 200 for success,
 * 206 for missing or malformed input and 210 when the caller may not act for that user or store.
 * Changes to a user are checked by signing in again, since the sign-in answer carries the stored
 * user. Pushes are checked through the dev calls, which send one and list those sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addNotification } from '../src/state.ts';
import { api, CUSTOMER, CUSTOMER2, dev, GROCER, MERCHANT, signIn, useSignedInServer } from './helpers.ts';

describe('profile and settings', () => {
  // Filled by the callback below, so the helpers must not read them before a test runs.
  let url: string;
  let customer: string;
  useSignedInServer({ customer: CUSTOMER }, (r) => {
    url = r.url;
    ({ customer } = r.tokens);
  });

  // Reads a user back by a fresh sign-in and drops the new token; the tests go on using the one in
  // customer.
  const reSignIn = async (userId = CUSTOMER) => (await signIn(url, userId)).user;

  describe('"updateProfile"', () => {
    // The address is sent as a list whose entries carry their type, while the stored user holds
    // addresses keyed by type. Several names differ too: altPhone is read back as altPhoneNumber,
    // email as emailId and altContact as altPerson.
    const profile = {
      name: 'Asha R',
      phone: CUSTOMER,
      altPhone: '9888877777',
      email: 'asha.r@quindle.test',
      dob: '1991-02-03',
      altContact: 'Mira',
      gender: 'Female',
      address: [{ type: 'office', address1: 'Tower B', address2: 'Outer Ring Road', landmark: '', state: 'Karnataka', pin: '560103', city: 'Bangalore' }],
      imageUrl: `${CUSTOMER}.jpg`,
    };
    // The default token applies when the argument is left out or undefined, so a test that wants
    // no sign-in has to pass an empty string.
    const update = (body: Record<string, unknown>, token = customer) => api(url, 'userprofile', { op: 'updateProfile', ...body }, token);

    it('saves the details and files the address under its type', async () => {
      const r = await update({ userId: CUSTOMER, userProfile: profile });
      assert.deepEqual(r.body, { statusCode: 200, message: 'success', info: 'Successfully updated.' });
      const u = await reSignIn();
      assert.deepEqual(
        [u.fName, u.altPhoneNumber, u.emailId, u.dob, u.altPerson, u.gender],
        ['Asha R', '9888877777', 'asha.r@quindle.test', '1991-02-03', 'Mira', 'Female'],
      );
      // The whole entry is stored under its type, with the type field still in it.
      assert.deepEqual(u.addresses.office, profile.address[0]);
      assert.equal(u.addresses.home.city, 'Bangalore', 'the other addresses stay');
      // The profile names a .jpg, but a name without picture data must not replace the current
      // image.
      assert.equal(u.imageUrl, 'avatar.svg', 'no picture came with it');
    });

    it("refuses another user's profile", async () => {
      assert.equal((await update({ userId: CUSTOMER2, userProfile: profile })).body.statusCode, 210);
      // The user id is the caller's own here; the empty token alone leads to the refusal.
      assert.equal((await update({ userId: CUSTOMER, userProfile: profile }, '')).body.statusCode, 210);
      assert.equal((await reSignIn(CUSTOMER2)).fName, 'Ravi');
    });

    // Both address rows carry an otherwise valid profile with a new name, so they also show
    // whether part of an update gets saved.
    for (const [name, body] of [
      ['no profile', { userId: CUSTOMER }],
      ['an address of an unknown type', { userId: CUSTOMER, userProfile: { ...profile, address: [{ ...profile.address[0], type: 'others' }] } }],
      ['an address that is not a list', { userId: CUSTOMER, userProfile: { ...profile, address: profile.address[0] } }],
    ] as const) {
      it(`answers 206 for ${name}`, async () => {
        assert.equal((await update(body)).body.statusCode, 206);
        // The name must still be the old one: a bad address rejects the whole update, not just the
        // address. It also needs data untouched by the earlier test that saved a new name.
        assert.equal((await reSignIn()).fName, 'Asha');
      });
    }
  });

  describe('"userPreferences"', () => {
    // This call spells the key userid in lower case, unlike the userId of the other calls.
    const prefs = (body: Record<string, unknown>, token = customer) => api(url, 'userprofile', { op: 'userPreferences', ...body }, token);

    it('saves the notification choice and the language', async () => {
      // The two settings go in separate requests and are read back together, so saving the
      // language must not reset the notification choice.
      assert.equal((await prefs({ userid: CUSTOMER, notification: 0 })).body.statusCode, 200);
      assert.equal((await prefs({ userid: CUSTOMER, language: 'sp' })).body.statusCode, 200);
      const u = await reSignIn();
      assert.deepEqual([u.notification, u.languageId], [0, 'sp']);
    });

    for (const [name, body, code] of [
      ['another user', { userid: CUSTOMER2, notification: 0 }, 210],
      ['no user', { notification: 0 }, 206],
      ['no setting', { userid: CUSTOMER }, 206],
      ['an unknown language', { userid: CUSTOMER, language: 'fr' }, 206],
      ['a notification value other than 0 and 1', { userid: CUSTOMER, notification: 5 }, 206],
    ] as const) {
      it(`answers ${code} for ${name}`, async () => {
        assert.equal((await prefs(body)).body.statusCode, code);
        const u = await reSignIn();
        // 1 and 'en' are the values before any change. As the test above saves 0 and 'sp', this
        // relies on each test starting from fresh data.
        assert.deepEqual([u.notification, u.languageId], [1, 'en']);
      });
    }
  });

  describe('"updateToken"', () => {
    // tokenObj is JSON text inside the JSON body, so the server has to parse it a second time.
    const register = (body: Record<string, unknown>, token = customer) => api(url, 'userprofile', { op: 'updateToken', ...body }, token);

    it('keeps the registration, so pushes to the user reach it', async () => {
      const r = await register({ userId: CUSTOMER, tokenObj: JSON.stringify({ registrationId: 'phone-1' }) });
      assert.deepEqual(r.body, { statusCode: 200, message: 'success', info: 'Token Updated' });
      // The push is addressed to a user, not to a phone; the registration saved above must supply
      // the phone's id.
      await dev(url, 'POST', 'push', { userId: CUSTOMER, payload: { title: 'merchant' } });
      const pushes = (await dev(url, 'GET', 'pushes')).body;
      assert.deepEqual(
        pushes.map((p: any) => [p.registrationId, p.userId, p.payload.title]),
        [['phone-1', CUSTOMER, 'merchant']],
      );
    });

    it('moves a phone to the user who signs in on it, and forgets it on logout', async () => {
      await register({ userId: CUSTOMER, tokenObj: JSON.stringify({ registrationId: 'phone-1' }) });
      const other = await signIn(url, CUSTOMER2);
      // The same phone id is registered for a second user without the first one logging out, so
      // the registration has to be taken away from the first.
      await register({ userId: CUSTOMER2, tokenObj: JSON.stringify({ registrationId: 'phone-1' }) }, other.IdToken);
      // The pushes are listed in the order they were sent, and one to a user without a phone is
      // still listed, with an empty registration id. The first goes to the user who lost the
      // phone, the second reaches the phone, and the third follows the logout and finds none.
      await dev(url, 'POST', 'push', { userId: CUSTOMER, payload: { title: 'merchant' } });
      await dev(url, 'POST', 'push', { userId: CUSTOMER2, payload: { title: 'merchant' } });
      await api(url, 'usersignin', { op: 'logout', userId: CUSTOMER2 }, other.IdToken);
      await dev(url, 'POST', 'push', { userId: CUSTOMER2, payload: { title: 'merchant' } });
      const pushes = (await dev(url, 'GET', 'pushes')).body;
      assert.deepEqual(
        pushes.map((p: any) => [p.userId, p.registrationId]),
        [
          [CUSTOMER, ''],
          [CUSTOMER2, 'phone-1'],
          [CUSTOMER2, ''],
        ],
      );
    });

    // The middle rows fail at different points: '{oops' cannot be parsed, the next is valid JSON
    // but lacks registrationId, and the last 206 row has the right content as an object where text
    // is required. The final row has a valid registration and fails on the user id.
    for (const [name, body, code] of [
      ['no registration', { userId: CUSTOMER }, 206],
      ['a registration that is not JSON text', { userId: CUSTOMER, tokenObj: '{oops' }, 206],
      ['a registration without an id', { userId: CUSTOMER, tokenObj: '{"value":"x"}' }, 206],
      ['the registration as an object, not text', { userId: CUSTOMER, tokenObj: { registrationId: 'x' } }, 206],
      ["another user's id", { userId: CUSTOMER2, tokenObj: '{"registrationId":"x"}' }, 210],
    ] as const) {
      it(`answers ${code} for ${name}`, async () => {
        assert.equal((await register(body)).body.statusCode, code);
      });
    }
  });

  it('"languages" lists the languages on offer, to a guest as well', async () => {
    // An undefined token stands for the guest, who must get the same list as a signed-in user.
    for (const token of [customer, undefined]) {
      const r = await api(url, 'commonservices', { op: 'languages' }, token);
      assert.equal(r.body.statusCode, 200);
      assert.deepEqual(r.body.llist, [
        { lid: 'en', lang: 'English' },
        { lid: 'sp', lang: 'Español' },
      ]);
    }
  });

  describe('"nlist"', () => {
    it("lists the user's own notifications, newest first, including new ones", async () => {
      // Added directly in the test's own process and expected in the HTTP answer, so the server
      // must share its state with the test. Its date is later than the two seeded ones, which puts
      // it first.
      addNotification(CUSTOMER, { br_category: 'Restaurants', br_name: 'Spice Route Kitchen', msg: 'Order #1 is ready', ndate: '2024-07-01 10:00:00' });
      const r = await api(url, 'notifications', { op: 'nlist', userId: CUSTOMER }, customer);
      assert.equal(r.body.statusCode, 200);
      assert.deepEqual(
        r.body.notifications.map((n: any) => n.ndate),
        ['2024-07-01 10:00:00', '2024-06-03 18:40:12', '2024-06-01 09:15:00'],
      );
      // Key order counts in this comparison: ndate was given last above but has to come first in
      // the answer.
      assert.deepEqual(Object.keys(r.body.notifications[0]), ['ndate', 'br_category', 'br_name', 'msg']);
      const other = await signIn(url, CUSTOMER2);
      // A user without notifications gets an empty list, not an error.
      assert.deepEqual((await api(url, 'notifications', { op: 'nlist', userId: CUSTOMER2 }, other.IdToken)).body.notifications, []);
    });
    it("refuses another user's list and a missing user", async () => {
      // The first request names a user other than the caller and gets 210; the second names none
      // and gets 206.
      assert.equal((await api(url, 'notifications', { op: 'nlist', userId: MERCHANT }, customer)).body.statusCode, 210);
      assert.equal((await api(url, 'notifications', { op: 'nlist' }, customer)).body.statusCode, 206);
    });
  });

  describe('"frequentcustomers"', () => {
    it("lists the store's customers with counts and amounts, most orders first", async () => {
      const m = await signIn(url, MERCHANT);
      const r = await api(url, 'retail/frequentcustomers', { op: 'frequentcustomers', org_id: '101', br_id: '1' }, m.IdToken);
      assert.equal(r.body.statusCode, 200);
      assert.equal(r.body.baseUrl, '/api/images/profile');
      const counts = r.body.frequentCustomers.map((c: any) => Number(c.orderCount));
      // sort works in place, so it is given a copy; sorting counts itself would compare the list
      // with itself and pass in any order.
      assert.deepEqual(counts, [...counts].sort((a, b) => b - a));
      const asha = r.body.frequentCustomers.find((c: any) => c.userName === 'Asha');
      // Lower bounds, so further orders by this customer would not break the check.
      assert.ok(asha.orderCount >= 12 && asha.ordersAmount >= 4860);
      assert.equal(asha.imageUrl, 'avatar.svg');
      // Comparing the full list of keys also makes sure that no other field, such as a phone
      // number, is sent along.
      for (const c of r.body.frequentCustomers) assert.deepEqual(Object.keys(c), ['userName', 'orderCount', 'ordersAmount', 'imageUrl']);
    });
    it("refuses another store's merchant and a customer", async () => {
      const g = await signIn(url, GROCER);
      assert.equal((await api(url, 'retail/frequentcustomers', { op: 'frequentcustomers', org_id: '101', br_id: '1' }, g.IdToken)).body.statusCode, 210);
      assert.equal((await api(url, 'retail/frequentcustomers', { op: 'frequentcustomers', org_id: '101', br_id: '1' }, customer)).body.statusCode, 210);
      // Without br_id the store is incomplete, which counts as bad input and gives 206 in place of
      // 210.
      assert.equal((await api(url, 'retail/frequentcustomers', { op: 'frequentcustomers', org_id: '201' }, g.IdToken)).body.statusCode, 206);
    });
  });
});

/*
 * Checks the constant tables of AppConfig against literal copies and format rules written out
 * here. Some cases compare a whole table or single entries with fixed values, so an intended
 * change has to be made in both places. Others take their rows from the table itself through
 * Object.entries, which is read while the tests are being collected, so a new entry is covered
 * without touching this code.
 */
import { AppConfig } from './appConfig';

describe('AppConfig', () => {
  describe('ENDPOINTS', () => {
    // A hand-written copy, deliberately not derived from AppConfig, as a derived one would agree
    // with any change. Several keys share a path, for example categories and discover, so repeated
    // values are expected.
    const expected: Record<string, string> = {
      login: 'usersignin',
      categories: 'retail/categories',
      userprofile: 'userprofile',
      nearbystores: 'retail/nearbystores',
      discover: 'retail/categories',
      offers: 'advertisement',
      merchantlist: 'retail/nearbystores',
      language: 'commonservices',
      customermenu: 'customer/menu',
      placeorder: 'retail/order',
      merchantorders: 'retail/order',
      rayzorpay: 'retail/razorpay',
      updateorderenabledisable: 'retail/merchant',
      merchantinfo: 'retail/merchant',
      inventorymenu: 'retail/menu',
      notifications: 'notifications',
      profileupdate: 'userprofile',
      frequent: 'retail/frequentcustomers',
      retailerweekinfo: 'retail/ordersinfo',
      presignedurl: 'presignedurl',
      customerchat: 'customer/chat',
      merchantchat: 'retail/chat',
      activeinactivecount: 'retail/menu',
      merchnatupdateprice: 'retail/menupricechange',
      dbversion: 'appversion',
      storestatusupdate: 'retail/merchant',
      riderinfo: 'delivery/riderlist',
      deliveryboyrequest: 'delivery/assignrequest',
      riderlatestcoord: 'delivery/tracking',
      adduseraddress: 'adduseraddress',
      uiexception: 'uiexception',
      googlemapsapitracking: 'delivery/googletracking',
    };

    it('gives every key its path, nothing more', () => {
      // Works in both directions: a missing key, an extra key and a changed path each fail. The
      // order of the keys is not compared.
      expect(AppConfig.ENDPOINTS).toEqual(expected);
    });

    // API_URL ends with "/" and the address is plain joining: a slash or blank at either end
    // would make a path the server does not know.
    it.each(Object.entries(AppConfig.ENDPOINTS))('%s joins onto API_URL plainly', (_key, path) => {
      // Lower-case letters and slashes only, with a letter at both ends: "retail/order" passes,
      // while "/retail", "retail/" and anything with a digit, hyphen or query fails.
      expect(path).toMatch(/^[a-z][a-z/]*[a-z]$/);
      // The pattern above would still let "retail//order" through, so doubled slashes are excluded
      // separately.
      expect(path).not.toContain('//');
    });
  });

  describe('MESSAGE', () => {
    it.each(Object.entries(AppConfig.MESSAGE))('%s is a text that shows', (_key, text) => {
      expect(typeof text).toBe('string');
      // Trimming first makes a text of nothing but blanks fail like an empty one.
      expect(String(text).trim()).not.toBe('');
    });

    // The wording is compared character by character, so the unusual spellings and the two blanks
    // in "please select  orderType" are part of what is expected.
    it.each([
      ['default', 'Loading. Please Wait'],
      ['pleaseselectorderType', 'please select  orderType'],
      ['updateprice', 'Updating Price,Please wait'],
      ['register_user', 'Registering User. Please Wait..'],
      ['restav', 'No Stores Available'],
      ['history', 'NO History Avalible'],
      ['noprice', 'Sorry No Price is Avaliable for this item'],
      ['riderActionOne', 'Please select the riderActionOne'],
    ])('%s reads exactly %j', (key, text) => {
      // The cast allows a lookup by plain string. A key that is absent yields undefined and fails
      // the comparison.
      expect((AppConfig.MESSAGE as Record<string, string>)[key]).toBe(text);
    });

    it('has no entry for a key the table lacks', () => {
      // The cast is needed because the compiler rejects a key the constant's type does not have.
      expect((AppConfig.MESSAGE as Record<string, string>)['lessthntwo']).toBeUndefined();
    });
  });

  describe('COUNTRY_DIAL_CODE', () => {
    const dial = AppConfig.COUNTRY_DIAL_CODE;
    // prettier-ignore
    const order =
      'US IL AF AL DZ AS AD AO AI AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BA BW BR IO BG BF BI KH CM CA CV KY CF TD CL CN CX CO KM CG CK CR HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE ET FO FJ FI FR GF PF GA GM GE DE GH GI GR GL GD GP GU GT GN GW GY HT HN HU IS IN ID IQ IE IT JM JP JO KZ KE KI KW KG LV LB LS LR LI LT LU MG MW MY MV ML MT MH MQ MR MU YT MX MC MN ME MS MA MM NA NR NP NL AN NC NZ NI NE NG NU NF MP NO OM PK PW PA PG PY PE PH PL PT PR QA RO RW WS SM SA SN RS SC SL SG SK SI SB ZA GS ES LK SD SR SZ SE CH TJ TH TG TK TO TT TN TR TM TC TV UG UA AE GB UY UZ VU WF YE ZM ZW BO BN CC CD CI FK GG VA HK IR IM JE KP KR LA LY MO MK FM MD MZ PS PN RE RU BL SH KN LC MF PM VC ST SO SJ SY TW TZ TL VE VN VG VI'.split(
        ' ',
      );

    // Object.keys returns such letter keys in the order they were inserted, so this compares the
    // order of the rows as well as their presence.
    it('has the 239 rows in order', () => {
      expect(Object.keys(dial)).toEqual(order);
    });

    // prettier-ignore
    it.each([
      // North American territories: "+1", a blank and the area code
      ['AS', '+1 684'], ['AI', '+1 264'], ['BS', '+1 242'], ['BB', '+1 246'], ['BM', '+1 441'],
      ['KY', '+1 345'], ['DM', '+1 767'], ['DO', '+1 849'], ['GD', '+1 473'], ['GU', '+1 671'],
      ['JM', '+1 876'], ['MP', '+1 670'], ['PR', '+1 939'], ['TT', '+1 868'], ['TC', '+1 649'],
      ['KN', '+1 869'], ['LC', '+1 758'], ['VC', '+1 784'], ['VG', '+1 284'], ['VI', '+1 340'],
      // ... two of them without the blank
      ['AG', '+1268'], ['MS', '+1664'],
      ['US', '+1'], ['CA', '+1'],
      ['KZ', '+7 7'], ['RU', '+7'],
      ['PN', '+872'], ['VA', '+379'], ['AN', '+599'],
      // shared codes
      ['AU', '+61'], ['CX', '+61'], ['CC', '+61'],
      ['GB', '+44'], ['GG', '+44'], ['IM', '+44'], ['JE', '+44'],
      ['NO', '+47'], ['SJ', '+47'],
      ['FK', '+500'], ['GS', '+500'],
      ['GP', '+590'], ['BL', '+590'], ['MF', '+590'],
      ['RE', '+262'], ['YT', '+262'],
      // a few plain ones
      ['IN', '+91'], ['IL', '+972'], ['ES', '+34'], ['NA', '+264'],
    ])('%s is %j', (country, code) => {
      // toBe is exact, so the blank counts: "+1 684" and "+1684" are different values here.
      expect(dial[country]).toBe(code);
    });

    it('writes every other row as "+" and digits with no blank', () => {
      const withBlank = Object.entries(dial).filter(([, code]) => code?.includes(' '));
      // Both sides are sorted because the list is not written in table order. AG and MS are absent
      // from it since their codes, "+1268" and "+1664", have no blank.
      expect(withBlank.map(([c]) => c).sort()).toEqual(
        'AS AI BS BB BM KY DM DO GD GU JM MP PR TT TC KN LC VC VG VI KZ'.split(' ').sort(),
      );
      // At most one blank is allowed, with digits on both sides: "+91", "+1268" and "+7 7" pass,
      // "91" and "+1-684" do not.
      for (const code of Object.values(dial)) expect(code).toMatch(/^\+\d+( \d+)?$/);
    });

    it.each(['AX', 'AQ', 'BQ', 'BV', 'CW', 'TF', 'HM', 'SX', 'SS', 'UM', 'EH'])(
      '%s has no dial code',
      (country) => {
        // The Record type accepts any string as a key, so the compiler does not flag a lookup of
        // an unlisted country; the value has to be tested at run time.
        expect(dial[country]).toBeUndefined();
      },
    );
  });

  describe('PAGEKEYS', () => {
    it('maps the 18 screens to "101" … "118" in order', () => {
      const codes = Object.values(AppConfig.PAGEKEYS);
      // i runs from 0 to 17, which gives the strings "101" to "118". Since the values are compared
      // in order, a gap, a duplicate or a number instead of a string fails.
      expect(codes).toEqual(Array.from({ length: 18 }, (_, i) => String(101 + i)));
      // The sequence above looks only at values and would not notice two names trading places, so
      // a few names are tied to their codes.
      expect(AppConfig.PAGEKEYS.login).toBe('101');
      expect(AppConfig.PAGEKEYS.c_checkout).toBe('110');
      expect(AppConfig.PAGEKEYS.mercantlist).toBe('104');
      expect(AppConfig.PAGEKEYS.c_seat_selection).toBe('118');
    });
  });
});

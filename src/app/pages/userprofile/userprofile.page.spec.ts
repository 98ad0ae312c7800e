/*
 * Drives UserprofilePage through loading, editing, saving, the back button, the gender sheet and
 * the camera, with fakes for storage and native services and a mocked HTTP backend. Tests begin
 * with open(), which seeds storage, builds the page and waits for its stored data. Tests that save
 * then call validForm(), change single fields, trigger updateProfile() and answer the request by
 * hand. Results are read from the page's signals, the rendered elements, the stored record and the
 * recorded toasts.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, NavController, ToastController } from '../../utils/ionic-kit';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ExceptionService } from '../../api/exception.service';
import { UserService } from '../../api/user.service';
import { BackButtonService } from '../../native/back-button';
import { CameraService } from '../../native/camera';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeCameraService } from '../../native/testing/fake-camera';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { UserprofilePage } from './userprofile.page';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { at, first, firstCall } from '../../testing/expect-helpers';

/**
 * The loader returns these texts whatever language is asked for.
 */
const EN = {
  toastmsgs: { entervalidemail: 'Enter Valid Email', enterdob: 'Please Enter Date of Birth' },
  'customer-profile': { guest: 'Sign in to save your profile.' },
};

/**
 * Builds a new object on each call, so a test can alter its copy and still compare with an
 * untouched record. Here "NA" stands in unfilled fields, and only the home address holds real
 * values.
 */
function storedUser() {
  return {
    userId: '+919000000001',
    retailerP: '1',
    lName: 'Rao',
    languageId: 'en',
    fName: 'Asha',
    emailId: 'NA',
    dob: '1990-01-31',
    gender: 'Female',
    altPhoneNumber: 'NA',
    altPerson: 'Ravi',
    imageUrl: 'pic.jpg',
    addresses: {
      home: {
        type: 'home',
        address1: '12 MG Road',
        address2: 'NA',
        landmark: 'NA',
        state: 'NA',
        pin: '560001',
        city: 'NA',
      },
      office: {
        type: 'office',
        address1: 'NA',
        address2: 'NA',
        landmark: 'NA',
        state: 'NA',
        pin: 'NA',
        city: 'NA',
      },
      other: {
        type: 'other',
        address1: 'NA',
        address2: 'NA',
        landmark: 'NA',
        state: 'NA',
        pin: 'NA',
        city: 'NA',
      },
    },
  };
}

describe('UserprofilePage', () => {
  let http: HttpTestingController;
  let storage: FakeKeyValueStorage;
  let back: FakeBackButtonService;
  let camera: FakeCameraService;
  let fixture: ComponentFixture<UserprofilePage>;
  let page: UserprofilePage;
  const notices = { showMissingError: vi.fn(), showExceptionToast: vi.fn() };
  // Success messages are created here while red ones go through the notice stub, so the two kinds
  // can be checked apart.
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined })) };
  // Keeps the options of each action sheet, so a test can read its buttons and call their
  // handlers.
  const sheets: { header: string; buttons: { text: string; handler: () => void }[] }[] = [];
  const sheetCtrl = {
    create: vi.fn(async (o: (typeof sheets)[number]) => {
      sheets.push(o);
      return { present: async () => undefined };
    }),
  };
  const nav = {
    navigateForward: vi.fn(),
    navigateBack: vi.fn(),
    navigateRoot: vi.fn(),
    back: vi.fn(),
  };
  /** The outlet that holds the screen: whether there is a screen below it to go back to. */
  const outlet = { canGoBack: vi.fn(() => true) };
  const exceptions = { callExcpetion: vi.fn() };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Without an argument it opens the page for a signed-in user; a test passes its own storage
  // content for other cases. The stubs outlive a single test, so their calls are cleared first.
  async function open(
    stored: Record<string, unknown> = {
      userInfo: [storedUser()],
      userId: '+919000000001',
      userCity: 'Bangalore',
    },
  ) {
    vi.clearAllMocks();
    sheets.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(EN) } },
          lang: 'en',
        }),
        { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
        { provide: BackButtonService, useClass: FakeBackButtonService },
        { provide: CameraService, useClass: FakeCameraService },
        { provide: NoticeService, useValue: notices },
        { provide: ToastController, useValue: toasts },
        { provide: ActionSheetController, useValue: sheetCtrl },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: outlet },
        { provide: ExceptionService, useValue: exceptions },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Seeding has to happen before the component is created, so that its first reads find the
    // record.
    storage = (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed(stored);
    back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    camera = TestBed.inject(CameraService) as FakeCameraService;
    TestBed.inject(UserService).IdToken = 'id-token';
    fixture = TestBed.createComponent(UserprofilePage);
    page = fixture.componentInstance;
    // Lets the storage reads finish first, then waits for the view to take up what they loaded.
    await settle();
    await fixture.whenStable();
  }

  // Reports requests nobody answered, then restores the real clock that validForm() may have
  // replaced.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives undefined when the element is missing, so expecting '' also proves that the element is
  // there.
  const text = (id: string) => el().querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  // Keeps only message and duration of each call; comparing the whole list also proves that no
  // further red toast appeared.
  const redToasts = () => notices.showMissingError.mock.calls.map(([m, d]) => [m, d]);

  /** A form that passes every check, with "now" fixed at 2024-06-15 10:00 UTC. */
  function validForm() {
    // Only Date is faked: setTimeout must stay real, or settle() would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-15T10:00:00Z'));
    page.editProfile();
    // The stored e-mail is "NA" and loads as empty, so without this line the form would be refused
    // for its e-mail.
    page.setField('email', 'asha@example.com');
  }

  // "NA" is handled field by field: e-mail, landmark, state and city are emptied on loading, while
  // the alternate phone and address2 keep it and show it in view mode.
  it('loads the stored record: view mode shows values as held, the emptied ones empty', async () => {
    await open();
    expect(page.edit()).toBe(false);
    expect(text('view-name')).toBe('Asha');
    expect(text('view-phone')).toBe('+919000000001');
    expect(text('view-email')).toBe('');
    expect(text('view-dob')).toBe('1990-01-31');
    expect(text('view-altphone')).toBe('NA');
    // Collapses line breaks and indentation of the template, so the address can be matched as one
    // line.
    const address = el()
      .querySelector('[data-testid="view-address"]')
      ?.textContent?.replace(/\s+/g, ' ');
    expect(address).toContain('Home');
    expect(address).toContain('12 MG Road');
    expect(address).toContain('NA,');
    expect(address).toContain(' - 560001');
    // Of the three stored addresses only the home one reaches the form, as a list of one.
    expect(page.customerProfile().address).toEqual([
      {
        type: 'home',
        address1: '12 MG Road',
        address2: 'NA',
        landmark: '',
        state: '',
        pin: '560001',
        city: '',
      },
    ]);
    expect(el().querySelector('[data-testid="profile-guest"]')).toBeNull();
  });

  it('edit mode shows a held "NA" as empty', async () => {
    await open();
    page.editProfile();
    await fixture.whenStable();
    // Reads the value property, since what an input shows is not part of its text content.
    const value = (id: string) =>
      (el().querySelector(`[data-testid="${id}"]`) as HTMLInputElement).value;
    expect(value('edit-name')).toBe('Asha');
    expect(value('edit-altphone')).toBe('');
    expect(value('edit-address2')).toBe('');
    expect(value('edit-address1')).toBe('12 MG Road');
  });

  // The last column is the birth date expected after the refusal, undefined where it is not
  // checked. An age that is too low empties the field, whereas a future or unreadable date stays
  // for the user to correct. At the fixed time 2015-06-17 gives age 8 and is refused.
  it.each([
    ['an empty e-mail', { email: '' }, 'Enter Valid Email', undefined],
    [
      'an e-mail without a dot after the at sign',
      { email: 'asha@localhost' },
      'Enter Valid Email',
      undefined,
    ],
    [
      'an e-mail ending in a one-letter label',
      { email: 'asha@example.c' },
      'Enter Valid Email',
      undefined,
    ],
    ['an empty birth date', { dob: ' ' }, 'Please Enter Date of Birth', undefined],
    ['a birth date of age 8', { dob: '2015-06-17' }, 'You are not above 9 years!', ''],
    [
      'a birth date in the future',
      { dob: '2024-08-01' },
      'Please Enter Date of Birth',
      '2024-08-01',
    ],
    ['an unreadable birth date', { dob: 'NA' }, 'Please Enter Date of Birth', 'NA'],
  ])('refuses %s with a red toast and sends nothing', async (_label, change, toast, dobAfter) => {
    await open();
    validForm();
    // The cast only satisfies the type of setField(); the key at run time is whichever field the
    // row changes.
    for (const [k, v] of Object.entries(change)) page.setField(k as 'email', v);
    page.updateProfile();
    http.expectNone(() => true);
    expect(redToasts()).toEqual([[toast, 2000]]);
    if (dobAfter !== undefined) expect(page.customerProfile().dob).toBe(dobAfter);
    // Edit mode must stay on, so that the user can correct the entry.
    expect(page.edit()).toBe(true);
  });

  it('saves, switches to view mode and files the address under its type in the record as stored now', async () => {
    await open();
    validForm();
    // This is the youngest date that passes: it gives age 9 at the fixed time. The time part must
    // be gone from both the request and the stored record.
    page.setField('dob', '2015-06-16T00:00:00');
    page.setField('gender', 'Others');
    // Only type and city change, so the remaining address fields come from the loaded home address
    // and are filed under office.
    page.setAddressField('type', 'office');
    page.setAddressField('city', 'Mysore');
    page.updateProfile();
    const req = http.expectOne((r) => r.url.endsWith('/userprofile'));
    expect(req.request.body.op).toBe('updateProfile');
    expect(req.request.body.userId).toBe('+919000000001');
    // Checks just the listed fields. The picture name sent is built from the user id, while the
    // stored record keeps its own pic.jpg, as checked further down.
    expect(req.request.body.userProfile).toMatchObject({
      name: 'Asha',
      phone: '+919000000001',
      email: 'asha@example.com',
      dob: '2015-06-16',
      gender: 'Others',
      imageUrl: '+919000000001.jpg',
    });
    // Another screen wrote the record meanwhile: its change survives the write-back.
    const now = storedUser();
    now.lName = 'Rao-Kumar';
    // This has to sit between sending and the reply, as the write-back happens after the reply and
    // must start from the record stored by then.
    await storage.set('userInfo', [now]);

    // This info text counts as an update, as does the bare "updated" in later tests; "Email
    // already used" does not.
    req.flush({ statusCode: 200, message: 'success', info: 'Successfully updated.' });
    await settle();
    expect(page.edit()).toBe(false);
    expect(toasts.create).toHaveBeenCalledWith({
      message: 'Profile Updated Successfully',
      duration: 2000,
      color: 'success',
    });
    const record = first(storage.values.get('userInfo') as ReturnType<typeof storedUser>[]);
    expect(record.lName).toBe('Rao-Kumar');
    expect(record.retailerP).toBe('1');
    expect(record.imageUrl).toBe('pic.jpg');
    expect(record.emailId).toBe('asha@example.com');
    expect(record.dob).toBe('2015-06-16');
    expect(record.gender).toBe('Others');
    // The street and pin are those of the home address, city is the new entry, and landmark and
    // state stay empty because loading had turned their "NA" into ''.
    expect(record.addresses.office).toEqual({
      type: 'office',
      address1: '12 MG Road',
      address2: 'NA',
      landmark: '',
      state: '',
      pin: '560001',
      city: 'Mysore',
    });
    // The address under the former type must not be moved or changed.
    expect(record.addresses.home).toEqual(storedUser().addresses.home);
    expect(storage.values.get('userCity')).toBe('Bangalore');
    expect(storage.values.get('userId')).toBe('+919000000001');
  });

  // Only the first row shows the server's own info text; the others get the general failure text.
  // The message is matched with its case, so "Success" fails, and the last row fails on HTTP
  // status 202 although its body reads as a success.
  it.each([
    [
      'another info',
      { statusCode: 200, message: 'success', info: 'Email already used' },
      200,
      'Email already used',
    ],
    [
      '"Success" with a capital',
      { statusCode: 200, message: 'Success', info: 'updated' },
      200,
      'Unable to update profile ',
    ],
    [
      'statusCode 206',
      { statusCode: 206, message: 'success', info: 'updated' },
      200,
      'Unable to update profile ',
    ],
    [
      'HTTP 202 without body',
      { statusCode: 200, message: 'success', info: 'updated' },
      202,
      'Unable to update profile ',
    ],
  ])(
    'reply with %s: red toast, edit mode kept, nothing stored',
    async (_label, reply, status, toast) => {
      await open();
      validForm();
      page.updateProfile();
      http.expectOne(() => true).flush(reply, { status, statusText: 'x' });
      await settle();
      expect(redToasts()).toEqual([[toast, 2000]]);
      expect(page.edit()).toBe(true);
      // Compares with a fresh copy, so any write to the record would show.
      expect(storage.values.get('userInfo')).toEqual([storedUser()]);
    },
  );

  // One row answers with an error status, the other breaks off at network level with no status
  // from a server; both must end the same way.
  it.each([
    ['an HTTP failure', (req: TestRequest) => req.flush('down', { status: 500, statusText: 'x' })],
    ['no reply', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('a save with %s shows the failure toast and keeps the entries', async (_label, fail) => {
    await open();
    validForm();
    page.setField('name', 'Asha K');
    page.updateProfile();
    fail(http.expectOne(() => true));
    await settle();
    expect(redToasts()).toEqual([['Unable to update profile ', 2000]]);
    expect(toasts.create).not.toHaveBeenCalled();
    // A failed save is told to the user only and is not passed on as an exception.
    expect(exceptions.callExcpetion).not.toHaveBeenCalled();
    expect(page.edit()).toBe(true);
    expect(page.customerProfile().name).toBe('Asha K');
    expect(storage.values.get('userInfo')).toEqual([storedUser()]);
  });

  // Storage is empty here, so there is no user. E-mail and birth date are filled in, which means
  // the refusal comes from the missing sign-in and not from a form check.
  it('a guest cannot save: nothing is sent and sign-in is offered', async () => {
    await open({});
    expect(el().querySelector('[data-testid="profile-guest"]')).not.toBeNull();
    validForm();
    page.setField('dob', '1990-01-01');
    page.updateProfile();
    http.expectNone(() => true);
    expect(redToasts()).toEqual([['Sign in to save your profile.', 2000]]);
    page.goToSignIn();
    expect(nav.navigateForward).toHaveBeenCalledWith('login');
  });

  it('a save before the stored record has been read sends nothing', async () => {
    // The spy sits on the prototype because the instance does not exist until open() creates it.
    // Its promises never settle, so the page stays in the state before its record is known.
    const reads = vi
      .spyOn(FakeKeyValueStorage.prototype, 'get')
      .mockImplementation(() => new Promise(() => undefined));
    try {
      await open();
      validForm();
      page.setField('dob', '1990-01-01');
      page.updateProfile();
      http.expectNone(() => true);
      expect(redToasts()).toEqual([['Sign in to save your profile.', 2000]]);
    } finally {
      // The prototype is shared with the other tests, so the real method must return even when an
      // expectation fails.
      reads.mockRestore();
    }
  });

  it('a record without home address is reported; the rest of the form still loads', async () => {
    const user = { ...storedUser(), addresses: {} };
    // No separate userId is seeded, so the id expected in the report is the one inside the record.
    await open({ userInfo: [user] });
    expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
    expect(firstCall(exceptions.callExcpetion)[0]).toBe('+919000000001');
    expect(page.customerProfile().name).toBe('Asha');
    // The form still holds one address entry, with empty text in place of the missing one.
    expect(first(page.customerProfile().address).address1).toBe('');
  });

  // The outlet's answer decides: with a screen below, the page goes back; without one it makes the
  // customer home the new root. The two calls exclude each other.
  it.each([
    ['from the shell, back to it', true, 'back'],
    ['opened on its own, to the home tab', false, 'root'],
  ])('the hardware back goes %s', async (_label, canGoBack, how) => {
    await open();
    outlet.canGoBack.mockReturnValue(canGoBack);
    page.ionViewWillEnter();
    expect(back.registered()).toEqual([5]);
    back.press();
    if (how === 'back') {
      expect(nav.back).toHaveBeenCalledOnce();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    } else {
      expect(nav.back).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('dashboard/customerhome');
    }
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // Entering twice without leaving must not stack handlers, or one press would act twice. After
  // leaving, press() returns false because no handler is there to take it.
  it('the back handler belongs to the screen: one while shown, none once left', async () => {
    await open();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(back.registered()).toEqual([5]);
    page.ionViewDidLeave();
    expect(back.registered()).toEqual([]);
    expect(back.press()).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('a second tap on Update while the first save is out sends nothing more', async () => {
    await open();
    validForm();
    page.updateProfile();
    // The flag is already set when updateProfile() returns, which is what lets an immediate second
    // tap be refused.
    expect(page.saving()).toBe(true);
    page.updateProfile();
    // match() takes all open requests at once, so an empty rest proves that the second tap sent
    // none.
    const [req, ...more] = http.match(() => true);
    expect(more).toEqual([]);
    // Renders the saving state before the button is looked at.
    fixture.detectChanges();
    const button = () =>
      el().querySelector('[data-testid="profile-update"]') as unknown as { disabled: boolean };
    expect(button().disabled).toBe(true);
    req!.flush({ statusCode: 200, message: 'success', info: 'updated' });
    await settle();
    expect(page.saving()).toBe(false);
    expect(toasts.create).toHaveBeenCalledOnce();
    expect(page.edit()).toBe(false);
  });

  // The saving flag must be released on failure too, or the button would stay locked.
  it('after a failed save the next tap sends again', async () => {
    await open();
    validForm();
    page.updateProfile();
    http.expectOne(() => true).error(new ProgressEvent('error'));
    // No wait is needed, because error() runs the page's error handling before it returns.
    expect(page.saving()).toBe(false);
    page.updateProfile();
    http.expectOne(() => true).flush({ statusCode: 200, message: 'success', info: 'updated' });
    await settle();
    expect(page.edit()).toBe(false);
  });

  it('the gender sheet offers Female, Male and Others', async () => {
    await open();
    await page.chooseGender();
    expect(first(sheets).header).toBe('Select Gender');
    expect(first(sheets).buttons.map((b) => b.text)).toEqual(['Female', 'Male', 'Others']);
    // Index 2 is the third button, "Others"; its handler must write that text into the form.
    at(first(sheets).buttons, 2).handler();
    expect(page.customerProfile().gender).toBe('Others');
  });

  // The last column is the image the page should hold. A picture is stored as a data URL with the
  // base64 text appended; in the failure row a picture is set as well, so the error has to win
  // over it.
  it.each([
    ['a picture', '/9j/abc', null, 'data:image/jpeg;base64,/9j/abc'],
    ['a cancel', null, null, undefined],
    ['a failure', '/9j/abc', new Error('no camera'), undefined],
  ])('the camera with %s', async (_label, picture, error, held) => {
    await open();
    camera.picture = picture;
    camera.error = error;
    await page.openCamera();
    expect(page.clickedImage).toBe(held);
  });
});

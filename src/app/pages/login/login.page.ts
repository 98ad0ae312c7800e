/*
 * Signs a user in with a mobile number and a one-time code, in two steps switched by the
 * `otpRequested` signal. goToLogin checks the number and requests a code; a good reply opens the
 * code step and starts the resend countdown. verifyOtp then sends six digits, and a 200 reply goes
 * to signedIn, which starts the session before it picks the next page. Route state read on entry
 * can send a user who is not a merchant back to the page that asked for the sign-in. Paths that
 * open the loading popup close it again on both answer and failure.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '../../utils/ionic-kit';
import { IonButton, IonContent, IonHeader, IonToolbar } from '../../utils/ionic-common';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { CustomerhomeService } from '../../api/customerhome.service';
import { ExceptionService } from '../../api/exception.service';
import { LoadingService } from '../../utils/loading.service';
import { LoginService, SignInReply, UserInfo, VerifyReply } from '../../api/login.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import type { MerchantInfo } from '../../api/types/store';
import { SessionService } from '../../api/session.service';
import { roleOf } from '../../api/user.service';
import { AppConfig } from '../../configurations/appConfig';
import { AppInfoService } from '../../native/app-info';
import { KeyValueStorage } from '../../native/key-value-storage';
import { CountryFlagDirective } from '../../utils/flags.directive';
import { NoticeService } from '../../utils/notice.service';
import { redactSecrets } from '../../utils/redact';
import { COUNTRIES } from './countries';
import { ensureActiveLanguage } from '../../utils/language';

/** Navigation state of a guest's detour through sign-in from the order confirmation. */
export interface LoginRouteState {
  fromPage: string;
  viewType: string;
  brId: string;
  orgId: string;
  selectedMerchant: MerchantInfo;
}

const PAGE_KEY = AppConfig.PAGEKEYS.login;
const RESEND_SECONDS = 120;
const SERVER_ERROR_KEY = 'toastmsgs.serverError';
const SERVER_ERROR_EN = 'Server Error Occured, Please Login Again!';
const FAILED_KEY = 'errormsgs.fail_err';
const FAILED_EN = 'Sorry Something Went Wrong Please Try Again';

/** A status code as a number; the same digits as text count too. */
function codeOf(value: unknown): number {
  // Text is trimmed first, so ' 200 ' gives 200, while '', '-1' and '20.5' give NaN. NaN equals no
  // number, so such a code matches none of the tests in onSignInReply and ends in its last branch.
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return NaN;
}

/**
 * '98765-43210' becomes '9876543210', and text without digits becomes an empty string. Digits of
 * other scripts are dropped too, as \D matches everything but 0 to 9.
 */
function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonInput,
    IonButton,
    TranslatePipe,
    CountryFlagDirective,
  ],
})
export class LoginPage {
  private readonly loginService = inject(LoginService);
  private readonly session = inject(SessionService);
  private readonly loading = inject(LoadingService);
  private readonly exceptions = inject(ExceptionService);
  private readonly notices = inject(NoticeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly customerhome = inject(CustomerhomeService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly translate = inject(TranslateService);
  private readonly appInfo = inject(AppInfoService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly countries = COUNTRIES;
  readonly selectCountry = signal('IN');
  /**
   * Has to change together with `selectCountry`, since a code request sends both.
   */
  readonly countryPin = signal<string | undefined>(AppConfig.COUNTRY_DIAL_CODE['IN']);
  readonly cellNo = signal('');
  readonly otp = signal('');
  readonly smsEnable = '0';
  readonly otpRequested = signal(false);
  readonly invalidLoginMsg = signal(' ');
  /**
   * A single space means there is nothing to report; verifyOtp puts it back at the start of each
   * attempt. Otherwise it holds a message key or the exception text of the reply.
   */
  readonly invalidotp = signal(' ');
  readonly resendOTPCounter = signal(RESEND_SECONDS);
  /**
   * True while the user has to wait; the timer sets it to false once the counter has run out, and
   * a resend sets it to true again.
   */
  readonly resendOTPButtonStatus = signal(true);

  fromPage?: string;
  viewType?: string;
  brId?: string;
  orgId?: string;
  selectedMerchant?: MerchantInfo;

  /**
   * Set once by startTimer and kept until the page is destroyed, so the same interval also serves
   * later resends.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this.storage.create().catch(() => undefined);
    ensureActiveLanguage(this.translate, this.storage);
    this.takeRouteState();
    // Without this the interval would go on ticking and keep the destroyed page in memory.
    inject(DestroyRef).onDestroy(() => {
      if (this.timer !== undefined) clearInterval(this.timer);
    });
  }

  ionViewWillEnter(): void {
    // Ionic can show a cached page again without running its constructor, so the route state is
    // read on each entry. Otherwise the detour of an earlier visit would still decide where a
    // sign-in leads.
    this.takeRouteState();
  }

  onCountryChange(code: string): void {
    this.selectCountry.set(code);
    this.countryPin.set(AppConfig.COUNTRY_DIAL_CODE[code]);
  }

  onCellInput(value: string | null | undefined): void {
    this.cellNo.set(value ?? '');
  }

  onOtpInput(value: string | null | undefined): void {
    this.otp.set(value ?? '');
  }

  goToLogin(): void {
    const entered = this.cellNo();
    const digits = digitsOf(entered);
    if (entered.trim() === '') {
      this.invalidLoginMsg.set('entermobilenumber');
      this.report('Error: no mobile number entered');
      return;
    }
    // Separators do not count: '98765 43210' passes with ten digits. A typed country prefix does,
    // so '+91 9876543210' has twelve and is turned down by the next check.
    if (digits.length < 10) {
      this.invalidLoginMsg.set('mobile10Number');
      return;
    }
    if (digits.length > 10) {
      this.invalidLoginMsg.set('validmobilenumber');
      return;
    }
    // A few territories have no dial code in the table, so no user id can be formed.
    if (!this.countryPin()) {
      this.invalidLoginMsg.set('login.nodialcode');
      return;
    }
    this.loading.showLoading(this.translate.instant('loading-messages.default'));
    this.requestCode().subscribe({
      next: (reply) => this.onSignInReply(reply),
      error: (err: unknown) => {
        this.report(err);
        this.loading.closePopup();
        this.noReplyNotice();
      },
    });
  }

  skip(): void {
    this.otpRequested.set(false);
    this.customerhome.isLocationAchieved = false;
    void this.session
      .continueAsGuest()
      .then(() => this.nav.navigateRoot('dashboard/customerhome'));
  }

  editNumber(): void {
    this.otpRequested.set(false);
  }

  /**
   * Called without an argument it takes what the user typed; onSignInReply passes the configured
   * code instead. Text with no digits, such as 'abc', is not blank and so ends as too short, not
   * as an empty code.
   */
  verifyOtp(code: string = this.otp()): void {
    this.invalidotp.set(' ');
    const digits = digitsOf(code);
    if (code.trim() === '') {
      this.cannotPrepare();
      return;
    }
    if (digits.length > 6) {
      this.invalidotp.set('validotp');
      return;
    }
    if (digits.length < 6) {
      this.invalidotp.set('digitotp');
      return;
    }
    this.loading.showLoading(this.translate.instant('loading-messages.signin'));
    this.loginService.validateOTP(this.username(), digits).subscribe({
      next: (reply) => this.onVerifyReply(reply),
      error: (err: unknown) => {
        this.loading.closePopup();
        this.report(err);
        this.noReplyNotice();
      },
    });
  }

  ResendOtp(): void {
    // The interval started with the first code is still running, so setting the counter back is
    // enough to begin a new wait.
    this.resendOTPCounter.set(RESEND_SECONDS);
    this.loading.showLoading(this.translate.instant('loading-messages.default'));
    this.requestCode().subscribe({
      next: () => {
        this.resendOTPButtonStatus.set(true);
        this.loading.closePopup();
      },
      error: (err: unknown) => {
        // A failed resend restarts the wait like a good one.
        this.resendOTPButtonStatus.set(true);
        this.report(err);
        this.loading.closePopup();
        this.noReplyNotice();
      },
    });
  }

  openLink(url: string): void {
    if (url) this.appInfo.openExternal(url).catch(() => undefined);
  }

  readonly userTermsUrl = environment.USER_TERMS_URL;
  readonly merchantTermsUrl = environment.MERCHANT_TERMS_URL;
  readonly privacyUrl = environment.PRIVACY_URL;

  /** The dial code exactly as the table gives it (blank included) and the ten digits. */
  private username(): string {
    // Both the code request and the verification build the user id here, so the two always have
    // the same form. With dial code '91' and '98765 43210' typed, the result is '919876543210'.
    return (this.countryPin() ?? '') + digitsOf(this.cellNo());
  }

  private requestCode() {
    return this.loginService.getOTP(
      this.username(),
      this.selectCountry(),
      this.countryPin() ?? '',
      this.smsEnable,
    );
  }

  private onSignInReply(reply: SignInReply | null): void {
    const code = codeOf(reply?.statusCode);
    const message = String(reply?.message ?? '').toLowerCase();
    // Not the shared rule: this reply's statusCode counts as digits in a text too.
    if (code === 200 && message === 'success') {
      // The popup is closed before verifyOtp may run below, because that call opens its own;
      // closing it afterwards would hide the sign-in message while the request is under way.
      this.loading.closePopup();
      this.otpRequested.set(true);
      this.startTimer();
      const smsSent = String(reply?.smsEnable) === '1';
      // Without an SMS the agreed code goes in by itself; with no code configured the user types it.
      if (!smsSent && environment.NO_SMS_OTP) this.verifyOtp(environment.NO_SMS_OTP);
      return;
    }
    if (code === 206) {
      this.loading.closePopup();
      return;
    }
    if (code === 210) {
      this.serverErrorNotice(2);
      this.loading.closePopup();
      this.nav.navigateBack('startup');
      return;
    }
    // The number tells the failing branch apart in the notice: 1 for a 200 whose message is not
    // 'success', 3 for a 500 with 'exception', 4 for everything else, a null reply included. The
    // 210 branch above uses 2.
    const site = code === 200 ? 1 : code === 500 && message === 'exception' ? 3 : 4;
    this.serverErrorNotice(site);
    this.report(reply);
    this.loading.closePopup();
    this.nav.navigateBack('startup');
  }

  private onVerifyReply(reply: VerifyReply | null): void {
    // Only the number 200 counts here; '200' as text falls through to the server error at the end.
    // The popup stays open on this path until signedIn closes it.
    if (reply?.statusCode === 200) {
      void this.signedIn(reply);
      return;
    }
    if (reply?.statusCode === 500 && reply.message === 'exception') {
      this.invalidotp.set(
        typeof reply.exception === 'string' && reply.exception ? reply.exception : 'wrongotp',
      );
      this.loading.closePopup();
      this.report(reply);
      return;
    }
    this.loading.closePopup();
    this.serverErrorNotice(6);
    this.report(reply);
  }

  private async signedIn(reply: VerifyReply): Promise<void> {
    let u: UserInfo | undefined;
    try {
      // The session has to be started before any navigation. A rejection leaves `otpRequested`
      // true, while a start that resolves without a user still counts as signed in and leads to
      // the customer home in English.
      u = await this.session.start(reply);
    } catch (err) {
      // Nothing of the session was kept: the user stays on the code step and may try again.
      this.loading.closePopup();
      this.report(err);
      this.notices.showExceptionToast(PAGE_KEY, FAILED_KEY, FAILED_EN, 'nonav', 7);
      return;
    }
    this.otpRequested.set(false);
    this.loading.closePopup();
    // The role's home becomes the root of the stack: nothing behind it to go back to.
    if (!u) {
      this.translate.use('en');
      this.nav.navigateRoot('dashboard/customerhome');
      return;
    }
    this.translate.use(typeof u.languageId === 'string' && u.languageId ? u.languageId : 'en');

    // The role is tested before the detour, so a merchant lands on the merchant home even when
    // `fromPage` is set.
    if (roleOf(u) === 'merchant') {
      this.nav.navigateRoot('merchantdashboard/merchanthome');
    } else if (this.fromPage && this.viewType) {
      // Set ahead of the navigation, so the target page finds the merchant of the detour in the
      // service as well as in the route state. `fromPage` in that state is now 'login', which
      // tells the target where the user comes from.
      this.merchantlist.currentSelectedMerchant = this.selectedMerchant as MerchantInfo;
      const state: LoginRouteState = {
        fromPage: 'login',
        viewType: this.viewType,
        brId: this.brId as string,
        orgId: this.orgId as string,
        selectedMerchant: this.selectedMerchant as MerchantInfo,
      };
      this.nav.navigateForward([this.fromPage, this.viewType], { state });
    } else {
      this.nav.navigateRoot('dashboard/customerhome');
    }
  }

  /** An empty code: nothing can be sent and nothing stored changes. */
  private cannotPrepare(): void {
    this.report('Error: no one-time code entered');
    this.invalidotp.set('wrongotp');
    this.loading.closePopup();
  }

  private startTimer(): void {
    // A second interval would take two off the counter each second.
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      // From 120, the first 120 ticks bring the counter to 0 and the next one sets the status to
      // false. Later ticks only repeat that until a resend raises the counter.
      if (this.resendOTPCounter() < 1) {
        this.resendOTPButtonStatus.set(false);
      } else {
        this.resendOTPCounter.update((n) => n - 1);
      }
    }, 1000);
  }

  /** Without an answer nothing else on the screen changes, so the user must be told. */
  private noReplyNotice(): void {
    this.notices.showMissingError(this.translate.instant('login.noreply'));
  }

  private serverErrorNotice(site: number): void {
    this.notices.showExceptionToast(PAGE_KEY, SERVER_ERROR_KEY, SERVER_ERROR_EN, 'nonav', site);
  }

  /**
   * Replies go as their JSON text without the session value and tokens; request failures and
   * program errors go as they are (the report service strips those itself).
   */
  private report(failure: unknown): void {
    // Errors are kept out of the JSON step because the message and stack of an Error are not
    // enumerable and JSON.stringify would lose them. Plain strings also pass unchanged, and a null
    // reply is reported as the text 'null'.
    const isReply =
      failure !== null &&
      typeof failure === 'object' &&
      !(failure instanceof Error) &&
      !(failure instanceof HttpErrorResponse);
    const exception = isReply ? JSON.stringify(redactSecrets(failure)) : failure;
    this.exceptions.callExcpetion(undefined, exception ?? 'null');
  }

  private takeRouteState(): void {
    // While a navigation runs, its extras hold the new state and history.state may still belong to
    // the page being left. Once it has ended there is no current navigation, and the router has
    // stored the state in history.state.
    const nav = this.router.currentNavigation();
    const state = (nav ? nav.extras.state : history.state) as
      Partial<LoginRouteState> | null | undefined;
    // All five fields are cleared together, so no part of an earlier detour can mix with a plain
    // sign-in.
    if (!state || typeof state.fromPage !== 'string') {
      // Opened without a detour: a sign-in leads to the role's home.
      this.fromPage = this.viewType = this.brId = this.orgId = undefined;
      this.selectedMerchant = undefined;
      return;
    }
    this.fromPage = state.fromPage;
    this.viewType = state.viewType;
    this.brId = state.brId;
    this.orgId = state.orgId;
    this.selectedMerchant = state.selectedMerchant;
  }
}

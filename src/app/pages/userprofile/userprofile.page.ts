import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController, NavController, ToastController } from '../../utils/ionic-kit';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TitleCasePipe } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  businessOutline,
  calendarOutline,
  callOutline,
  camera,
  createOutline,
  flagOutline,
  keypadOutline,
  locationOutline,
  mailOutline,
  maleFemaleOutline,
  mapOutline,
  navigateOutline,
  personOutline,
} from 'ionicons/icons';
import { ExceptionService } from '../../api/exception.service';
import { UserInfo } from '../../api/login.service';
import { UserprofileService } from '../../api/userprofile.service';
import { AddressInfo, AddressType, emptyAddress, UserProfile } from '../../api/types/user';
import { AppConfig } from '../../configurations/appConfig';
import { BackButtonService } from '../../native/back-button';
import { CameraService } from '../../native/camera';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { isUnset } from '../../utils/storage-values';
import { ageInYears, formatDob, isValidEmail, isValidString } from './profile-rules';
import { ensureActiveLanguage, translatedText } from '../../utils/language';

export const DEFAULT_PICTURE = 'assets/images/user.png';
const ADDRESS_TYPES: readonly AddressType[] = ['home', 'office', 'other'];
const SAVED_INFOS = ['Successfully updated.', 'updated'];
const TOAST_MS = 2000;

function emptyProfile(): UserProfile {
  return {
    name: '',
    phone: '',
    altPhone: '',
    email: '',
    dob: '',
    altContact: '',
    gender: '',
    address: [emptyAddress('home')],
    imageUrl: '',
  };
}

/** Entries show a held "NA" as empty. */
function shown(value: string | null | undefined): string {
  return value === 'NA' || value === null || value === undefined ? '' : value;
}

@Component({
  selector: 'app-userprofile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './userprofile.page.html',
  styleUrl: './userprofile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonModal,
    IonDatetime,
    TranslatePipe,
    TitleCasePipe,
  ],
})
export class UserprofilePage {
  private readonly profileService = inject(UserprofileService);
  private readonly storage = inject(KeyValueStorage);
  private readonly exceptions = inject(ExceptionService);
  private readonly notices = inject(NoticeService);
  private readonly toasts = inject(ToastController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly camera = inject(CameraService);
  private readonly backButton = inject(BackButtonService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly edit = signal(false);
  /** A save is out: the button is disabled and a second tap sends nothing. */
  readonly saving = signal(false);
  readonly customerProfile = signal<UserProfile>(emptyProfile());
  readonly imageUrl = signal('');
  readonly guest = signal(false);
  readonly dobOpen = signal(false);
  /** The bundled default picture could not be loaded either. */
  readonly pictureMissing = signal(false);
  readonly defaultPicture = DEFAULT_PICTURE;
  readonly addressTypes = ADDRESS_TYPES;
  readonly today = new Date().toISOString().slice(0, 10);
  readonly shown = shown;
  readonly formatDob = formatDob;

  userInfo: UserInfo | UserProfile = this.customerProfile();
  userId: string | undefined;
  clickedImage: string | undefined;

  private withdrawBack: (() => void) | undefined;

  constructor() {
    addIcons({
      addCircleOutline,
      businessOutline,
      calendarOutline,
      callOutline,
      camera,
      createOutline,
      flagOutline,
      keypadOutline,
      locationOutline,
      mailOutline,
      maleFemaleOutline,
      mapOutline,
      navigateOutline,
      personOutline,
    });
    void this.load();
    ensureActiveLanguage(this.translate, this.storage);
  }

  ionViewWillEnter(): void {
    this.withdrawBack?.();
    this.withdrawBack = this.backButton.register(5, () => this.leave());
  }

  ionViewDidLeave(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }

  /** The address being edited; an empty home address when the profile holds none. */
  get address(): AddressInfo {
    return this.customerProfile().address[0] ?? emptyAddress('home');
  }

  editProfile(): void {
    this.edit.update((e) => !e);
  }

  setField(field: Exclude<keyof UserProfile, 'address'>, value: string | null | undefined): void {
    this.customerProfile.update((p) => ({ ...p, [field]: value ?? '' }));
  }

  setAddressField(field: keyof AddressInfo, value: string | null | undefined): void {
    this.customerProfile.update((p) => ({
      ...p,
      address: [{ ...(p.address[0] ?? emptyAddress('home')), [field]: value ?? '' }],
    }));
  }

  onDobChange(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.setField('dob', value);
  }

  async chooseGender(): Promise<void> {
    const options = ['Female', 'Male', 'Others'];
    const sheet = await this.actionSheets.create({
      header: 'Select Gender',
      buttons: options.map((text) => ({ text, handler: () => this.setField('gender', text) })),
    });
    await sheet.present();
  }

  isValidString(value: unknown): boolean {
    return isValidString(value);
  }

  updateProfile(): void {
    if (this.saving()) return;
    // Also before the stored record has been read: a save needs the user's id.
    if (this.guest() || isUnset((this.userInfo as UserInfo).userId)) {
      this.showMissingInfoError(this.translate.instant('customer-profile.guest'));
      return;
    }
    const form = this.customerProfile();
    const emailRefused = this.text('toastmsgs.entervalidemail', AppConfig.MESSAGE.entervalidemail);
    if (this.isValidString(form.email) || !isValidEmail(form.email)) {
      this.showMissingInfoError(emailRefused);
      return;
    }
    const dobRefused = this.text('toastmsgs.enterdob', 'Please Enter  Valid Date of Birth');
    if (this.isValidString(form.dob)) {
      this.showMissingInfoError(dobRefused);
      return;
    }
    const dob = form.dob.slice(0, 10);
    const userId = (this.userInfo as UserInfo).userId;
    this.customerProfile.update((p) => ({ ...p, dob, imageUrl: userId + '.jpg' }));
    const age = ageInYears(dob, Date.now());
    // An unreadable or future date is refused like an empty one.
    if (age === undefined) {
      this.showMissingInfoError(dobRefused);
      return;
    }
    if (age < 9) {
      this.setField('dob', '');
      this.showMissingInfoError('You are not above 9 years!');
      return;
    }
    const profile = this.customerProfile();
    this.saving.set(true);
    this.profileService
      .userProfileUpdate(userId, profile)
      .pipe(finalize(() => this.saving.set(false)))
      .subscribe({
        next: (reply) => {
          // Only the exact lower-case "success" counts here; "Success" fails the save.
          if (reply?.statusCode === 200 && reply.message === 'success') {
            if (typeof reply.info === 'string' && SAVED_INFOS.includes(reply.info)) {
              this.editProfile();
              this.success('Profile Updated Successfully');
              void this.writeBack(profile);
            } else if (typeof reply.info === 'string' && reply.info !== '') {
              this.showMissingInfoError(reply.info);
            } else {
              this.updateprofilefail();
            }
            return;
          }
          this.updateprofilefail();
        },
        // Nothing changes, the entries stay for another try; only the user must know it failed.
        error: () => this.updateprofilefail(),
      });
  }

  async openCamera(): Promise<void> {
    try {
      const base64 = await this.camera.takeJpegBase64();
      if (base64) this.clickedImage = 'data:image/jpeg;base64,' + base64;
    } catch {
      /* cancelled or no camera: nothing changes */
    }
  }

  /** Back to the screen the profile was opened from; home when it was opened on its own. */
  private leave(): void {
    if (this.outlet?.canGoBack()) this.nav.back();
    else void this.nav.navigateRoot('dashboard/customerhome');
  }

  goToSignIn(): void {
    this.nav.navigateForward('login');
  }

  /** The stored picture falls back to the default one, and that to a blank frame. */
  pictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (this.imageUrl() && !img.src.endsWith(DEFAULT_PICTURE)) {
      img.src = DEFAULT_PICTURE;
      return;
    }
    this.imageUrl.set('');
    this.pictureMissing.set(true);
  }

  showMissingInfoError(message: string): void {
    this.notices.showMissingError(message, TOAST_MS);
  }

  success(message: string): void {
    this.toasts
      .create({ message, duration: TOAST_MS, color: 'success' })
      .then((t) => t.present())
      .catch(() => undefined);
  }

  updateprofilefail(): void {
    this.showMissingInfoError('Unable to update profile ');
  }

  private async load(): Promise<void> {
    let users: unknown;
    try {
      users = await this.storage.get('userInfo');
    } catch (err) {
      this.report(err);
      this.guest.set(true);
      return;
    }
    const record = Array.isArray(users) ? (users[0] as UserInfo | undefined) : undefined;
    if (!record || typeof record !== 'object' || isUnset(record.userId)) {
      this.userInfo = this.customerProfile();
      this.guest.set(true);
      return;
    }
    this.userInfo = record;
    this.userId = record.userId;
    const home = record.addresses?.home;
    if (home) {
      for (const key of ['landmark', 'state', 'city'] as const)
        if (home[key] === 'NA') home[key] = '';
    } else {
      this.report('Error: stored user record has no home address');
    }
    const address: AddressInfo = home
      ? {
          type: 'home',
          address1: home.address1,
          address2: home.address2,
          landmark: home.landmark,
          state: home.state,
          pin: home.pin,
          city: home.city,
        }
      : emptyAddress('home');
    this.customerProfile.set({
      name: record.fName ?? '',
      phone: record.userId,
      altPhone: record.altPhoneNumber ?? '',
      email: record.emailId === 'NA' ? '' : (record.emailId ?? ''),
      dob: record.dob ?? '',
      altContact: record.altPerson ?? '',
      gender: record.gender ?? '',
      address: [address],
      imageUrl: '',
    });
    if (!isUnset(record.profileBaseUrl) && !isUnset(record.imageUrl)) {
      this.imageUrl.set(record.profileBaseUrl + '/' + record.imageUrl);
    }
  }

  /** Files the confirmed details into the record as stored now, so others' changes survive. */
  private async writeBack(profile: UserProfile): Promise<void> {
    let users: unknown;
    try {
      users = await this.storage.get('userInfo');
    } catch (err) {
      this.report(err);
      return;
    }
    if (!Array.isArray(users) || users.length === 0) return;
    const record = { ...(users[0] as UserInfo) };
    record.fName = profile.name;
    record.userId = profile.phone;
    record.emailId = profile.email;
    record.dob = profile.dob;
    record.gender = profile.gender;
    record.altPhoneNumber = profile.altPhone;
    record.altPerson = profile.altContact;
    const address = profile.address[0];
    if (address && ADDRESS_TYPES.includes(address.type as AddressType)) {
      record.addresses = { ...record.addresses, [address.type]: { ...address } };
    }
    this.storage.set('userInfo', [record]).catch(() => undefined);
  }

  private text(key: string, english: string): string {
    return translatedText(this.translate, key, english);
  }

  private report(err: unknown): void {
    this.exceptions.callExcpetion(this.userId, err);
  }
}

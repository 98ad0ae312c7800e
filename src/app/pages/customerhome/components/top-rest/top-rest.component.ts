import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { NavController } from '../../../../utils/ionic-kit';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { CustomerhomeService } from '../../../../api/customerhome.service';
import { ExceptionService } from '../../../../api/exception.service';
import {
  MerchantInfo,
  MerchantlistService,
  StoreListResponse,
} from '../../../../api/merchantlist.service';
import { MerchantmenuService } from '../../../../api/merchantmenu.service';
import { TopRestService } from '../../../../api/top-rest.service';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { NoticeService } from '../../../../utils/notice.service';
import { isUnset } from '../../../../utils/storage-values';
import { readStoredLanguage } from '../../../../utils/language';

type Source = 'position' | 'city' | 'plain' | 'slider';

const INSUFFICIENT = [
  'errormsgs.insufficient_resp_err',
  'Sorry Unable to get your details',
] as const;
const HOME = 'dashboard/customerhome';

/** Each row's small picture under the reply's base; empty when the row has none. */
export function processImage(rows: MerchantInfo[], baseUrl: string | undefined): MerchantInfo[] {
  const base = baseUrl ?? '';
  for (const row of rows) row.imageUrl = row.simageUrl ? base + '/' + row.simageUrl : '';
  return rows;
}

/** "Restaurants Near You": a sideways row of restaurants with a distance slider. */
@Component({
  selector: 'app-top-rest',
  imports: [IonRange, TranslatePipe],
  templateUrl: './top-rest.component.html',
  styleUrl: './top-rest.component.scss',
})
export class TopRestComponent implements OnInit {
  private readonly topRestService = inject(TopRestService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly home = inject(CustomerhomeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly topRest = signal<MerchantInfo[] | undefined>(undefined);
  readonly isDataLoaded = signal(false);
  readonly noRestaurants = signal(false);
  readonly rangeValue = signal(0);
  readonly showLocation = true;
  baseurl = '';
  readonly categoryId = '4';
  readonly orderType = ['delivery', 'takeaway', 'dinein'];
  userId = '';

  /** Numbers of the requests sent and of the newest one answered: a late reply of an older one is dropped. */
  private sent = 0;
  private answered = 0;

  ngOnInit(): void {
    this.init();
    this.storage.get<string>('userId').then(
      (id) => (this.userId = isUnset(id) ? '' : String(id)),
      () => undefined,
    );
  }

  init(): void {
    try {
      void readStoredLanguage(this.storage).then((lang) => (this.topRestService.lang = lang));
      if (this.home.hasKnownPosition) {
        this.load(
          'position',
          this.topRestService.getLatLngBasedRest(
            this.home.currentLatitude!,
            this.home.currentLongitude!,
          ),
        );
        return;
      }
      const timer = setTimeout(() => this.byCity(), 10);
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    } catch (e) {
      this.crashed(e);
    }
  }

  /** The slider moved: reload the row for the restaurants within that distance. */
  onchangee(value: unknown): void {
    const distance = Math.round(Number(value));
    if (!Number.isFinite(distance)) return;
    this.rangeValue.set(distance);
    try {
      this.load(
        'slider',
        this.merchantlist.latlongrangcatordertype(
          this.categoryId,
          this.orderType,
          this.home.currentLatitude,
          this.home.currentLongitude,
          distance,
        ),
      );
    } catch (e) {
      this.crashed(e);
    }
  }

  /** The knob is being dragged: the distance line follows it. */
  onMove(value: unknown): void {
    const distance = Math.round(Number(value));
    if (Number.isFinite(distance)) this.rangeValue.set(distance);
  }

  goToMerchantDetails(store: MerchantInfo): void {
    try {
      store.baseurl = this.baseurl;
      this.merchantlist.currentSelectedMerchant = store;
      this.menu._placeordertype = 'new';
      this.menu._orderdate = 'NA';
      void this.nav.navigateForward(['productlist', store.org_id, store.br_id]);
    } catch (e) {
      this.crashed(e);
    }
  }

  /** A picture that does not load gives way to the app's placeholder. */
  noImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith('assets/images/no-image.png')) img.src = 'assets/images/no-image.png';
  }

  private byCity(): void {
    this.storage.get<string>('userCity').then(
      (city) => {
        try {
          if (isUnset(city)) this.load('plain', this.topRestService.getRestNearMe());
          else this.load('city', this.topRestService.getCityBasesRest(String(city)));
        } catch (e) {
          this.crashed(e);
        }
      },
      (err: unknown) => {
        this.exceptions.callExcpetion(this.userId, err);
        this.isDataLoaded.set(true);
        this.toast(...INSUFFICIENT, 'nonav');
      },
    );
  }

  private load(source: Source, request: Observable<StoreListResponse | null>): void {
    const mine = ++this.sent;
    request.subscribe({
      next: (reply) => {
        if (mine < this.answered) return;
        this.answered = mine;
        this.take(source, reply);
      },
      error: (err: unknown) => {
        if (mine < this.answered) return;
        if (source === 'slider') {
          this.toast(...INSUFFICIENT, 'nonav');
          return;
        }
        this.exceptions.callExcpetion(this.userId, err);
        void this.nav.navigateForward(HOME);
      },
    });
  }

  private take(source: Source, reply: StoreListResponse | null): void {
    this.isDataLoaded.set(true);
    const code = reply?.statusCode;
    if (code === 201) {
      if (String(reply?.message).toLowerCase() === 'success') {
        const rows = Array.isArray(reply?.rList) ? reply.rList : [];
        if (rows.length === 0) {
          this.noRestaurants.set(true);
          return;
        }
        this.baseurl = reply?.baseUrl ?? '';
        this.topRest.set(processImage(rows, reply?.baseUrl));
        this.noRestaurants.set(false);
        return;
      }
      // The list by position says nothing here; the other lists send the customer home.
      if (source !== 'position') {
        this.toast('errormsgs.fail_err', 'Something Went Wrong Please Try Again', HOME);
      }
      return;
    }
    switch (code) {
      case 206:
        this.toast(...INSUFFICIENT, HOME);
        break;
      case 210:
        this.toast(
          'errormsgs.statuserr_msg',
          'Unable to get your details, please login again',
          'login',
        );
        break;
      case 500:
        if (source !== 'slider') this.exceptions.callExcpetion(this.userId, JSON.stringify(reply));
        this.toast(...INSUFFICIENT, HOME);
        break;
    }
  }

  private crashed(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
    this.toast(...INSUFFICIENT, 'nonav');
  }

  private toast(key: string, en: string, url: string): void {
    this.notice.showExceptionToast('', key, en, url, 0, {
      textOnly: true,
      duration: 5000,
      delay: 5000,
    });
  }
}

import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { CustomerhomeService } from '../../../../api/customerhome.service';
import { ExceptionService } from '../../../../api/exception.service';
import { OffersResponse, OffersService } from '../../../../api/offers.service';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { isUnset } from '../../../../utils/storage-values';
import { localNow } from '../../../../utils/time';

/** The banner with the first advertisement for the customer's position, city or none. */
@Component({
  selector: 'app-offers',
  templateUrl: './offers.component.html',
  styleUrl: './offers.component.scss',
})
export class OffersComponent implements OnInit {
  private readonly offers = inject(OffersService);
  private readonly home = inject(CustomerhomeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly exceptions = inject(ExceptionService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isDataLoaded = signal(false);
  readonly offersAvailable = signal(false);
  readonly offersImgUrl = signal<string | undefined>(undefined);
  readonly offersText = signal<string | undefined>(undefined);
  latest_date: string | undefined;
  userId: string | undefined;

  ngOnInit(): void {
    this.storage.get<string>('userId').then(
      (id) => (this.userId = isUnset(id) ? undefined : String(id)),
      () => undefined,
    );
    try {
      this.latest_date = localNow();
      if (this.home.hasKnownPosition) {
        this.send(
          this.offers.getLatLngBasedOffers(this.home.currentLatitude!, this.home.currentLongitude!, this.latest_date),
        );
        return;
      }
      const timer = setTimeout(() => this.byCity(), 10);
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    } catch (e) {
      this.failed(e);
    }
  }

  private byCity(): void {
    const time = this.latest_date!;
    this.storage.get<string>('userCity').then(
      (city) => {
        try {
          this.send(isUnset(city) ? this.offers.getOffers(time) : this.offers.getCityBasedOffers(String(city), time));
        } catch (e) {
          this.failed(e);
        }
      },
      // An unreadable city ends the placeholders quietly.
      () => this.isDataLoaded.set(true),
    );
  }

  private send(request: Observable<OffersResponse | null>): void {
    // A request without a reply is neither reported nor shown: the placeholders stay.
    request.subscribe({ next: (reply) => this.take(reply), error: () => undefined });
  }

  private take(reply: OffersResponse | null): void {
    this.isDataLoaded.set(true);
    const first = Array.isArray(reply?.rList) ? reply.rList[0] : undefined;
    this.offersAvailable.set(first !== undefined);
    if (first) {
      this.offersImgUrl.set(first.image);
      this.offersText.set(first.description);
    }
  }

  private failed(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
    this.isDataLoaded.set(true);
  }
}

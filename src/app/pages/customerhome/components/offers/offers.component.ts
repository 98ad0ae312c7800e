import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, switchMap } from 'rxjs';
import { ExceptionService } from '../../../../api/exception.service';
import { OffersService } from '../../../../api/offers.service';
import { OffersResponse } from '../../../../api/types/discover';
import { CityUnreadable, StoreQueries } from '../../../../api/store-queries';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { isUnset } from '../../../../utils/storage-values';
import { localNow } from '../../../../utils/time';

/** The banner with the first advertisement for the customer's position, city or none. */
@Component({
  selector: 'app-offers',
  templateUrl: './offers.component.html',
  styleUrl: './offers.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OffersComponent implements OnInit {
  private readonly offers = inject(OffersService);
  private readonly queries = inject(StoreQueries);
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
    this.latest_date = localNow();
    const time = this.latest_date;
    // One time for every ask of this banner; a newer ask (another language) drops the older reply.
    this.queries
      .languages()
      .pipe(
        switchMap((lang) => {
          this.offers.lang = lang;
          return this.queries.choose({ cityDelay: 10 }).pipe(
            // A request without a reply is neither reported nor shown: the placeholders stay.
            switchMap((choice) => this.queries.offers(choice, time).pipe(catchError(() => EMPTY))),
            catchError((err: unknown) => {
              // An unreadable city ends the placeholders quietly.
              if (err instanceof CityUnreadable) this.isDataLoaded.set(true);
              else this.failed(err);
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => this.take(reply));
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


/*
 * Fetches the category list and keeps it in discoverCategories, whose presence decides whether a
 * later call touches the network. exchange() delivers the HTTP status along with the reply, so
 * only a 200 can fill the copy. Logout clears it through the callback registered in the
 * constructor.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, replyOf } from './core.service';
import { DiagnosticService } from './diagnostic.service';
import { LogoutRegistry } from './logout-registry';
import type { CategoriesResponse, DiscoverCategory } from './types/discover';

/** The server's store categories, asked for once per run and then served from the copy. */
@Injectable({ providedIn: 'root' })
export class DiscoverService extends CoreService {
  private readonly diagnostic = inject(DiagnosticService);

  lang = 'en';
  discoverCategories: DiscoverCategory[] | undefined;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  getAllDiscoverCategories(): Observable<DiscoverCategory[] | undefined> {
    // The language plays no part here: a list fetched with 'en' is still returned after lang
    // becomes 'sp', until reset() runs.
    if (this.discoverCategories) return of(this.discoverCategories);
    const path = AppConfig.ENDPOINTS.discover;
    const body = { op: 'categories', lang: this.lang };
    return this.exchange<CategoriesResponse>(path, body).pipe(
      map((ex) => {
        // On 200 the request is recorded even when the body has no categories array.
        if (ex.status === HTTP_OK) {
          const categories = replyOf(ex).categories;
          if (Array.isArray(categories)) this.discoverCategories = categories;
          this.diagnostic.setDiagnosticValue('Discover', path, body);
        }
        return this.discoverCategories;
      }),
    );
  }

  /** Forgets the held list, so the next user asks afresh. */
  reset(): void {
    this.discoverCategories = undefined;
    this.lang = 'en';
  }
}

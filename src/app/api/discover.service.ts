import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import { DiagnosticService } from './diagnostic.service';
import { UserService } from './user.service';

/** A store category as op "categories" lists it; `c_name` comes already translated. */
export interface DiscoverCategory {
  cid: string;
  c_name: string;
}

export interface CategoriesResponse {
  statusCode?: number;
  message?: string;
  categories?: DiscoverCategory[];
}

/** The server's store categories, asked for once per run and then served from the copy. */
@Injectable({ providedIn: 'root' })
export class DiscoverService extends CoreService {
  private readonly user = inject(UserService);
  private readonly diagnostic = inject(DiagnosticService);

  lang = 'en';
  discoverCategories: DiscoverCategory[] | undefined;

  getAllDiscoverCategories(): Observable<DiscoverCategory[] | undefined> {
    if (this.discoverCategories) return of(this.discoverCategories);
    const path = AppConfig.ENDPOINTS.discover;
    const body = { op: 'categories', lang: this.lang };
    return this.post<CategoriesResponse>(path, body, this.user.IdToken).pipe(
      map((res) => {
        if (res.status === 200) {
          const categories = res.body?.categories;
          if (Array.isArray(categories)) this.discoverCategories = categories;
          this.diagnostic.setDiagnosticValue('Discover', path, body);
        }
        return this.discoverCategories;
      }),
    );
  }

  /** Forgets the held list (the session-ending path calls this). */
  reset(): void {
    this.discoverCategories = undefined;
  }
}

import { Injectable } from '@angular/core';
import { catchError, map, Observable, of } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, KeptReply } from './core.service';
import type { ApiResponse } from './types/api';

/** A language id: what `langId` stores, the translation service loads and "language" sends. */
export type LanguageId = 'en' | 'sp' | (string & {});

/** One language on offer, as "languages" lists it. */
export interface LanguageEntry {
  lid: LanguageId;
  /** The language's own name, as the choice shows it. */
  lang: string;
}

export interface LanguageListResponse extends ApiResponse {
  llist?: LanguageEntry[];
}

/** The languages on offer ("languages"), asked once per run. */
@Injectable({ providedIn: 'root' })
export class LanguageListService extends CoreService {
  // Not per user: the same list serves whoever signs in next, so logout leaves it.
  private readonly kept = new KeptReply<LanguageEntry[]>();

  /** The list taken from the first HTTP-200 reply; unset until then. */
  get languageList(): LanguageEntry[] | undefined {
    return this.kept.value;
  }

  /**
   * The held list at once once there is one; otherwise asks the server. Delivers one value: the
   * list, or undefined when none could be had (the next call then asks again). Never fails.
   */
  getLanguageList(): Observable<LanguageEntry[] | undefined> {
    const held = this.kept.value;
    if (held) return of(held);
    return this.exchange<LanguageListResponse>(AppConfig.ENDPOINTS.language, {
      op: 'languages',
    }).pipe(
      // Any 200 counts, whatever its statusCode; a reply without a list leaves nothing held.
      map((ex) =>
        Array.isArray(ex.reply?.llist)
          ? this.kept.takeFrom(ex, (reply) => listOf(reply.llist))
          : this.kept.value,
      ),
      catchError(() => of(this.kept.value)),
    );
  }
}

/** Entries the choice can show: a text id and a text name. */
function listOf(llist: LanguageEntry[] | undefined): LanguageEntry[] {
  return (llist ?? []).filter(
    (e): e is LanguageEntry =>
      !!e && typeof e === 'object' && typeof e.lid === 'string' && typeof e.lang === 'string',
  );
}

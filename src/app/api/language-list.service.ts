import { Injectable } from '@angular/core';
import { CoreService } from './core.service';

/** The languages on offer ("languages"), asked once per run. */
@Injectable({ providedIn: 'root' })
export class LanguageListService extends CoreService {}

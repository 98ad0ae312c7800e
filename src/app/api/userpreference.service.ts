import { Injectable } from '@angular/core';
import { CoreService } from './core.service';

/** Saves the user's notification choice and language, and the store's open state. */
@Injectable({ providedIn: 'root' })
export class UserpreferenceService extends CoreService {}

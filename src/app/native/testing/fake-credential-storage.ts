import { Injectable } from '@angular/core';
import { CredentialStorage } from '../credential-storage';
import { FakeKeyValueStorage, StorageCall } from './fake-key-value-storage';

export type CredentialCall = StorageCall;

/** In-memory credential storage for tests: the same recording store as the key-value fake. */
@Injectable()
export class FakeCredentialStorage extends FakeKeyValueStorage implements CredentialStorage {}

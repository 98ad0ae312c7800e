import { Injectable } from '@angular/core';
import { CameraService } from '../camera';

/** Camera for tests: answers with a chosen picture, a cancel (null) or a failure. */
@Injectable()
export class FakeCameraService extends CameraService {
  picture: string | null = '/9j/4AAQSkZJRg==';
  error: unknown = null;
  shots = 0;

  async takeJpegBase64(): Promise<string | null> {
    this.shots++;
    if (this.error) throw this.error;
    return this.picture;
  }
}

import { Injectable } from '@angular/core';
import { ShareContent, ShareOutcome, ShareService } from '../share';

/** Share sheet for tests: records what was shared and answers with a chosen outcome. */
@Injectable()
export class FakeShareService extends ShareService {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

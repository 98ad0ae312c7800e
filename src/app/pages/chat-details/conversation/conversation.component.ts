import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChatMessage } from '../../../api/types/chat';
import type { UserRole } from '../../../api/user.service';
import type { DrawnRow } from '../../../utils/windowed-list';

/**
 * The drawn bubbles of a conversation in list order, each with its place in the whole of it. The
 * screen's own role stands on the right; an entry of neither role takes a row but shows nothing.
 */
@Component({
  selector: 'app-chat-conversation',
  host: { role: 'list' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './conversation.component.html',
  styleUrl: './conversation.component.scss',
})
export class ConversationComponent {
  readonly rows = input.required<readonly DrawnRow<ChatMessage>[]>();
  /** The length of the whole conversation. */
  readonly total = input(0);
  readonly ownRole = input.required<UserRole>();
}

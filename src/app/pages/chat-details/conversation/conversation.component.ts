import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChatMessage } from '../../../api/types/chat';
import type { UserRole } from '../../../api/user.service';

/**
 * The bubbles of a conversation in list order. The screen's own role stands on the right;
 * an entry of neither role takes a row but shows nothing.
 */
@Component({
  selector: 'app-chat-conversation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './conversation.component.html',
  styleUrl: './conversation.component.scss',
})
export class ConversationComponent {
  readonly messages = input.required<readonly ChatMessage[]>();
  readonly ownRole = input.required<UserRole>();
}

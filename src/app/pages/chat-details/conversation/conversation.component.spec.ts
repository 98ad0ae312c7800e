/*
 * Renders the conversation component on its own with three fixed rows and checks the DOM it
 * produces: which side each bubble stands on, that message text is never parsed as markup, and
 * what place each row reports to assistive technology. The tests all go through `render`, which
 * varies only the viewer's role, and then find rows by test id or ARIA role.
 */
import { TestBed } from '@angular/core/testing';
import type { ChatMessage } from '../../../api/types/chat';
import type { UserRole } from '../../../api/user.service';
import type { DrawnRow } from '../../../utils/windowed-list';
import { ConversationComponent } from './conversation.component';

/**
 * The order matters, since tests pick entries by position: the second has markup and no time, and
 * the third has a role that gets no bubble.
 */
const MESSAGES: ChatMessage[] = [
  { chat_id: '1', u_type: 'customer', message: 'Is it ready?', time: '2026-12-30 10:00:00' },
  { chat_id: '2', u_type: 'merchant', message: '<b>Five</b> minutes' },
  { u_type: 'rider', message: 'not shown', time: 't' },
];

/** The rows as a windowed list draws them: the last three of a conversation of 40. */
const ROWS: DrawnRow<ChatMessage>[] = MESSAGES.map((item, i) => ({
  item,
  index: 37 + i,
  slot: i,
}));

/**
 * Inputs are set before the first `detectChanges` because `rows` and `ownRole` are required, and
 * reading a required input that is unset throws.
 */
function render(ownRole: UserRole): HTMLElement {
  const fixture = TestBed.createComponent(ConversationComponent);
  fixture.componentRef.setInput('rows', ROWS);
  fixture.componentRef.setInput('total', 40);
  fixture.componentRef.setInput('ownRole', ownRole);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ConversationComponent', () => {
  it.each([
    ['customer', [true, false]],
    ['merchant', [false, true]],
  ] as const)('puts the %s’s own bubbles on the right and skips other roles', (role, own) => {
    const el = render(role);
    const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="chat-row"]')];
    expect(rows.map((r) => r.dataset['role'])).toEqual(['customer', 'merchant']);
    expect(rows.map((r) => r.classList.contains('own'))).toEqual(own);
    // Customer bubbles are white, merchant bubbles violet, in both screens.
    expect(rows.map((r) => r.querySelector('.bubble')!.classList.contains('customer'))).toEqual([
      true,
      false,
    ]);
  });

  it('shows texts as text and a time only where the entry has one', () => {
    const el = render('customer');
    const rows = el.querySelectorAll('[data-testid="chat-row"]');
    expect(rows[1]!.querySelector('.text')!.textContent).toBe('<b>Five</b> minutes');
    expect(rows[1]!.querySelector('b')).toBeNull();
    expect(rows[0]!.querySelector('[data-testid="chat-time"]')!.textContent).toBe(
      '2026-12-30 10:00:00',
    );
    expect(rows[1]!.querySelector('[data-testid="chat-time"]')).toBeNull();
    expect(el.textContent).not.toContain('not shown');
  });

  it('is a list whose rows, the empty one too, tell their place in the whole conversation', () => {
    const el = render('merchant');
    expect(el.getAttribute('role')).toBe('list');
    const items = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')];
    // `aria-posinset` counts from 1 while `index` counts from 0, so index 37 is announced as place
    // 38 of 40.
    expect(
      items.map((r) => [
        r.getAttribute('data-index'),
        r.getAttribute('aria-posinset'),
        r.getAttribute('aria-setsize'),
      ]),
    ).toEqual([
      ['37', '38', '40'],
      ['38', '39', '40'],
      ['39', '40', '40'],
    ]);
    // The rider's row is empty but still a list item, so the announced places run 38, 39, 40
    // without a gap.
    expect(items[2]!.textContent).toBe('');
  });
});

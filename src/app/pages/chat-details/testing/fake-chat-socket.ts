/*
 * Plays both ends of a socket for tests: the code under test assigns the handlers and calls `send`
 * and `close`, while the test calls `open`, `receive` and `drop` to fire those handlers
 * synchronously. Each instance adds itself to a static list that nothing here empties, and `last`
 * returns the newest.
 */
import type { ChatSocket } from '../../../utils/chat-connection';

/** A WebSocket stand-in: records what is sent and lets a test open, answer and close it. */
export class FakeChatSocket implements ChatSocket {
  static readonly made: FakeChatSocket[] = [];
  static last(): FakeChatSocket {
    const ws = FakeChatSocket.made.at(-1);
    if (!ws) throw new Error('no socket was opened');
    return ws;
  }

  readyState = 0;
  readonly sent: string[] = [];
  /**
   * Null until `close` is called; a call without arguments leaves a pair of undefined values
   * instead.
   */
  closedWith: [number | undefined, string | undefined] | null = null;
  onopen: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  onclose: ((ev: CloseEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;

  constructor(
    readonly url: string,
    readonly protocols?: string[],
  ) {
    FakeChatSocket.made.push(this);
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: not open');
    this.sent.push(data);
  }

  /**
   * Fires no `onclose`; a test delivers that event itself through `drop`.
   */
  close(code?: number, reason?: string): void {
    this.closedWith = [code, reason];
    this.readyState = 3;
  }

  // What the server does.
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  drop(code = 4010, reason = 'closed on request'): void {
    this.readyState = 3;
    this.onclose?.({ code, reason } as CloseEvent);
  }
}

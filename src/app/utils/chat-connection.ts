import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { UserRole } from '../api/user.service';
import { authFrame, chatFrame, fitsSubprotocol, joinFrame, type ChatOrder } from './chat-frames';

/** The part of a browser WebSocket the chat uses, so tests can hand in a fake. */
export interface ChatSocket {
  readonly readyState: number;
  onopen: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type ChatSocketClass = new (url: string, protocols?: string[]) => ChatSocket;

/** The WebSocket class the connection opens; the browser's own unless a test provides one. */
export const CHAT_SOCKET = new InjectionToken<ChatSocketClass>('chat socket class', {
  providedIn: 'root',
  factory: () => WebSocket,
});

const OPEN = 1;

/** Where a conversation's socket goes and whom it speaks for. */
export interface ChatPeer {
  /** The socket address; null when no chat service is set. */
  url: string | null;
  /** The session's ID token; it travels in the handshake or the first frame, never in the URL. */
  token: string | undefined;
  role: UserRole;
  order: ChatOrder;
}

/** What the screen hears from its connection. */
export interface ChatEvents {
  /** One received text, as it came. */
  received(data: unknown): void;
  /** A text that waited for the connection has gone out. */
  sent(text: string): void;
  /** A text that waited for the connection could not go: the connection closed first. */
  failed(text: string): void;
  /** The connection opened; `again` when an earlier one of this screen was lost meanwhile. */
  opened(again: boolean): void;
}

export type ChatState = 'none' | 'connecting' | 'open' | 'closed';

/**
 * What a tap on send came to: gone out; waiting for the connection that is opening; or waiting
 * for the new connection that the tap opened because the last one was lost.
 */
export type SendResult = 'sent' | 'waiting' | 'reconnecting';

/**
 * One conversation's socket. Provided by each conversation screen, so there is one socket per
 * open conversation; a socket that was replaced or stopped is cut off, and whatever it still
 * reports is ignored.
 */
@Injectable()
export class ChatConnection {
  private readonly Socket = inject(CHAT_SOCKET);
  private socket: ChatSocket | undefined;
  private peer: ChatPeer | undefined;
  private events: ChatEvents | undefined;
  /** The text that goes once the connection opens; one at most, the latest tap's. */
  private pending: string | null = null;
  /** Whether a connection of this run opened before the current one. */
  private openedBefore = false;

  readonly state = signal<ChatState>('none');

  /** Opens the conversation's socket; a screen calls it once, with its peer and listeners. */
  start(peer: ChatPeer, events: ChatEvents): void {
    this.peer = peer;
    this.events = events;
    if (!this.socket) this.connect();
  }

  /** Opens a new socket after `stop`, for a screen that is shown again. */
  resume(): void {
    if (this.peer && !this.socket) {
      this.openedBefore = false;
      this.connect();
    }
  }

  /** Sends a text, or keeps it to send once a connection is open (opening one when needed). */
  send(text: string): SendResult {
    const ws = this.socket;
    if (ws && this.state() === 'open' && ws.readyState === OPEN && this.peer) {
      ws.send(chatFrame(this.peer.role, text, this.peer.order));
      return 'sent';
    }
    this.pending = text;
    if (ws && this.state() === 'connecting') return 'waiting';
    const lost = this.state() === 'closed';
    this.connect();
    return lost ? 'reconnecting' : 'waiting';
  }

  /** Closes the socket; a text still waiting is forgotten (the screen keeps it in its input). */
  stop(): void {
    const ws = this.socket;
    this.socket = undefined;
    this.pending = null;
    this.state.set('none');
    if (ws) this.cut(ws, 1000, 'left');
  }

  private connect(): void {
    const peer = this.peer;
    if (!peer) return;
    if (this.socket) this.cut(this.socket, 1000, 'replaced');
    this.socket = undefined;
    this.state.set('connecting');
    const byProtocol = peer.token !== undefined && fitsSubprotocol(peer.token);
    let ws: ChatSocket;
    try {
      if (peer.url === null) throw new Error('no chat service');
      ws = byProtocol
        ? new this.Socket(peer.url, ['bearer', peer.token as string])
        : new this.Socket(peer.url);
    } catch {
      this.lost();
      return;
    }
    this.socket = ws;
    const current = () => this.socket === ws;
    ws.onopen = () => {
      if (!current()) return;
      if (!byProtocol && peer.token !== undefined) ws.send(authFrame(peer.token));
      ws.send(joinFrame(peer.role, peer.order));
      this.state.set('open');
      const again = this.openedBefore;
      this.openedBefore = true;
      this.events?.opened(again);
      const text = this.pending;
      if (text !== null) {
        this.pending = null;
        ws.send(chatFrame(peer.role, text, peer.order));
        this.events?.sent(text);
      }
    };
    ws.onmessage = (ev) => {
      if (current()) this.events?.received(ev.data);
    };
    ws.onclose = (ev) => {
      if (!current()) return;
      // Code and reason only: the address and the handshake are not for the log.
      console.info('chat socket closed', ev.code, ev.reason);
      this.lost();
    };
    ws.onerror = () => {
      if (current()) console.info('chat socket error');
    };
  }

  private lost(): void {
    this.state.set('closed');
    const text = this.pending;
    this.pending = null;
    if (text !== null) this.events?.failed(text);
  }

  private cut(ws: ChatSocket, code: number, reason: string): void {
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
    try {
      ws.close(code, reason);
    } catch {
      // Already closing.
    }
  }
}

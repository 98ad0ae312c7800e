import type { ApiResponse } from './api';

/**
 * One chat message of an order: who wrote it, its text and its time as sent. A history entry
 * has `time` (and, from the stand-in, `chat_id`); an entry made from a received frame has no
 * `time` and carries the frame's `chat_id`, `t_s`, `c_s` and `user_name`, which are not shown.
 */
export interface ChatMessage {
  chat_id?: string;
  t_s?: number | string;
  u_type: 'customer' | 'merchant' | (string & {});
  c_s?: string;
  user_name?: string;
  message: string;
  time?: string;
}

export interface ChatHistoryResponse extends ApiResponse {
  dataJ?: ChatMessage[];
}

/** Navigation state of the customer's conversation about one order. */
export interface ChatRouteState {
  orderId: string;
  orderDate: string;
  /** The store's name, the conversation's title. */
  storeName: string;
}

/** Navigation state of the merchant's conversation about one order. */
export interface MerchantChatRouteState {
  orderId: string;
  orderDate: string;
  /** The customer's mobile number, the conversation's title. */
  customerMobile: string;
}

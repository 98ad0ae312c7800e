import type { ApiResponse } from './api';

/** One chat message of an order: who wrote it, its text and its time as sent. */
export interface ChatMessage {
  u_type: 'customer' | 'merchant' | (string & {});
  message: string;
  time: string;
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

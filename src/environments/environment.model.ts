export interface Environment {
  /** Switches Angular into production mode. */
  production: boolean;
  /** Hand out the LOCAL_* tokens in place of the session's (ignored in production builds). */
  isLocal: boolean;
  /** REST base address; ends with "/", endpoint paths are appended. */
  API_URL: string;
  /** Chat WebSocket address; ends with "?" so the query is appended directly. */
  SOCKET_API: string;
  MERCHANT_CHAT: string;
  CUSTOMER_CHAT: string;
  LOCAL_ACCESS_TOKEN: string;
  LOCAL_ID_TOKEN: string;
  LOCAL_REFRESH_TOKEN: string;
  /** Firebase Cloud Messaging sender id. */
  FCM_SENDER_ID: string;
  PLAY_STORE_URL: string;
  APP_STORE_URL: string;
  RAZORPAY_KEY_ID: string;
  RAZORPAY_PREFILL_EMAIL: string;
  /** One-time code filled in when the server sends no SMS; empty means wait for the user. */
  NO_SMS_OTP: string;
  USER_TERMS_URL: string;
  MERCHANT_TERMS_URL: string;
  PRIVACY_URL: string;
  /** The app's web page: the link of the invitations that customers share. */
  SHARE_URL: string;
  /** The operator's web site: named by host in every invitation, the merchants' share link. */
  WEB_SITE_URL: string;
  /** The operator's Facebook page and Twitter account, linked from the merchants' posts. */
  FACEBOOK_PAGE_URL: string;
  TWITTER_URL: string;
  /** Server-sent-event channel that stands in for the push service in a browser; empty = none. */
  PUSH_STREAM_URL: string;
  /** A browser draws a plain map with markers, so rider tracking runs outside the phone app. */
  DRAWN_MAP: boolean;
  /** Google Maps key handed to the native map view (iOS needs it at creation). */
  MAPS_API_KEY: string;
  /**
   * Checkout route of the stand-in payment gateway; when set, a browser build shows a payment
   * sheet of its own that pays there. Empty = no payment sheet in a browser.
   */
  PAYMENT_STANDIN_URL: string;
}

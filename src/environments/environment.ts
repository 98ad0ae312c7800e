// Development build: talks to the stand-in server through the dev-server proxy.
import { Environment } from './environment.model';

/**
 * The server paths are root-relative, so the browser resolves them against whichever origin served
 * the page. API_URL ends in a slash and SOCKET_API in a question mark, so text joined straight on,
 * as in '/api/' + 'x' giving '/api/x', needs no separator. With production false, main.ts skips
 * enableProdMode.
 */
export const environment: Environment = {
  production: false,
  isLocal: false,
  API_URL: '/api/',
  SOCKET_API: '/chat?',
  MERCHANT_CHAT: '/api/retail/chat',
  CUSTOMER_CHAT: '/api/customer/chat',
  LOCAL_ACCESS_TOKEN: '',
  LOCAL_ID_TOKEN: '',
  LOCAL_REFRESH_TOKEN: '',
  FCM_SENDER_ID: 'stand-in-sender',
  PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=com.quindle.app',
  APP_STORE_URL: 'https://apps.apple.com/app/quindle',
  RAZORPAY_KEY_ID: 'rzp_test_standin',
  RAZORPAY_PREFILL_EMAIL: 'payments@quindle.test',
  NO_SMS_OTP: '',
  USER_TERMS_URL: 'https://quindle.test/terms/user',
  MERCHANT_TERMS_URL: 'https://quindle.test/terms/merchant',
  PRIVACY_URL: 'https://quindle.test/privacy',
  SHARE_URL: 'https://quindle.test/app',
  PUSH_STREAM_URL: '/api/push/stream',
  DRAWN_MAP: true,
  MAPS_API_KEY: '',
  PAYMENT_STANDIN_URL: '/api/gateway/checkout',
};

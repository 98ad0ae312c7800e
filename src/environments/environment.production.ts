// Production build. Addresses and keys belong to the deployment: fill them in at release time.
import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  isLocal: false,
  API_URL: '',
  SOCKET_API: '',
  MERCHANT_CHAT: '',
  CUSTOMER_CHAT: '',
  LOCAL_ACCESS_TOKEN: '',
  LOCAL_ID_TOKEN: '',
  LOCAL_REFRESH_TOKEN: '',
  FCM_SENDER_ID: '',
  PLAY_STORE_URL: '',
  APP_STORE_URL: '',
  RAZORPAY_KEY_ID: '',
  RAZORPAY_PREFILL_EMAIL: '',
  NO_SMS_OTP: '',
  USER_TERMS_URL: '',
  MERCHANT_TERMS_URL: '',
  PRIVACY_URL: '',
  SHARE_URL: '',
  PUSH_STREAM_URL: '',
  DRAWN_MAP: false,
  MAPS_API_KEY: '',
  PAYMENT_STANDIN_URL: '',
};

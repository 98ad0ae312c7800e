// Constant tables read across the app. Nothing writes them at run time.

/** Endpoint key to path under API_URL; several keys share a path, the body's "op" tells them apart. */
const ENDPOINTS = {
  login: 'usersignin',
  categories: 'retail/categories',
  userprofile: 'userprofile',
  nearbystores: 'retail/nearbystores',
  discover: 'retail/categories',
  offers: 'advertisement',
  merchantlist: 'retail/nearbystores',
  language: 'commonservices',
  customermenu: 'customer/menu',
  placeorder: 'retail/order',
  merchantorders: 'retail/order',
  rayzorpay: 'retail/razorpay',
  updateorderenabledisable: 'retail/merchant',
  merchantinfo: 'retail/merchant',
  inventorymenu: 'retail/menu',
  notifications: 'notifications',
  profileupdate: 'userprofile',
  frequent: 'retail/frequentcustomers',
  retailerweekinfo: 'retail/ordersinfo',
  presignedurl: 'presignedurl',
  customerchat: 'customer/chat',
  merchantchat: 'retail/chat',
  activeinactivecount: 'retail/menu',
  merchnatupdateprice: 'retail/menupricechange',
  dbversion: 'appversion',
  storestatusupdate: 'retail/merchant',
  riderinfo: 'delivery/riderlist',
  deliveryboyrequest: 'delivery/assignrequest',
  riderlatestcoord: 'delivery/tracking',
  adduseraddress: 'adduseraddress',
  uiexception: 'uiexception',
  googlemapsapitracking: 'delivery/googletracking',
} as const;

export type EndpointKey = keyof typeof ENDPOINTS;

// MESSAGE, COUNTRY_DIAL_CODE and PAGEKEYS are filled in below.
const MESSAGE = {
  default: 'Loading. Please Wait',
} as const;

const COUNTRY_DIAL_CODE: Readonly<Record<string, string>> = {};

const PAGEKEYS = {} as const;

export const AppConfig = { ENDPOINTS, MESSAGE, COUNTRY_DIAL_CODE, PAGEKEYS } as const;

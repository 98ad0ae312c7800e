// The notice texts the menu pages' error tables are built from: the text key and its English
// fallback.
export const INSUFFICIENT = {
  key: 'errormsgs.insufficient_resp_err',
  english: 'Sorry Unable to get your details',
};
export const FAIL = {
  key: 'errormsgs.fail_err',
  english: 'Sorry Something Went Wrong Please Try Again',
};
export const RELOGIN = {
  key: 'errormsgs.statuserr_msg',
  english: 'Unable to get your details, please login again',
};
export const SERVER = {
  key: 'errormsgs.server_err',
  english: 'Server Error occurred Please Try Again',
};

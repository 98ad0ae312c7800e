/** JSON body of every REST request: "op" first, then the operation's own fields. */
export interface ApiRequest {
  op: string;
  [field: string]: unknown;
}

/** Outcome codes carried in a 200 reply's body. */
export type StatusCode = 200 | 201 | 206 | 210 | 500 | number;

export interface ApiResponse {
  statusCode: StatusCode;
  message: string;
  info?: string;
  exception?: string;
  [field: string]: unknown;
}

/** Reply of op "getversion". */
export interface VersionResponse extends ApiResponse {
  /** The app version the server advertises as current. */
  version?: string;
}

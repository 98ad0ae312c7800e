import type { ApiResponse } from './api';

/** A store category as op "categories" lists it; `c_name` comes already translated. */
export interface DiscoverCategory {
  cid: string;
  c_name: string;
}

export interface CategoriesResponse extends ApiResponse {
  categories?: DiscoverCategory[];
}

/** One advertisement of op "commercial". */
export interface Advertisement {
  image?: string;
  description?: string;
  [field: string]: unknown;
}

export interface OffersResponse extends ApiResponse {
  rList?: Advertisement[];
}

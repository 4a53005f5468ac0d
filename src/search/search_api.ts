// The search folder's requests: each endpoint with its time limit and reader.
import { READ_TIMEOUT_MS, type Endpoint } from '../platform/http';
import { fasillityFromJson, type Fasillity } from './facility_api_model';
import { homedataFromJson, type Homedata } from './home_data_api_model';
import { operatorFromJson, type Operator } from './oprator_api_model';
import { pageListFromJson, type PageList } from './page_list_api_model';
import { reviewlistFromJson, type Reviewlist } from './review_api_model';
import { searchBusFromJson, type SearchBus } from './search_bus_api_model';
import { fromtoModelFromJson, type FromtoModel } from './search_get_api_model';

/**
 * The type argument and the reader belong together: read turns the answer text into that type, so
 * a changed model means changing both.
 */
export const citylistEndpoint: Endpoint<FromtoModel> = {
  method: 'GET',
  path: '/api/citylist.php',
  read: fromtoModelFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

/**
 * maskKeys names g_key as a string, so renaming that key means changing it here too.
 */
export const homeDataEndpoint: Endpoint<Homedata> = {
  method: 'POST',
  path: '/api/home_data.php',
  read: homedataFromJson,
  timeoutMs: READ_TIMEOUT_MS,
  maskKeys: ['g_key'],
};

/**
 * The reader throws when one bus is malformed, so a caller gets the complete list or none of it.
 */
export const busSearchEndpoint: Endpoint<SearchBus> = {
  method: 'POST',
  path: '/api/bus_search.php',
  read: searchBusFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

export const pagelistEndpoint: Endpoint<PageList> = {
  method: 'GET',
  path: '/api/pagelist.php',
  read: pageListFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

export const facilitylistEndpoint: Endpoint<Fasillity> = {
  method: 'GET',
  path: '/api/facilitylist.php',
  read: fasillityFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

/**
 * List order matters: the filter sends an operator's 1-based position, so the third entry goes out
 * as "3" whatever its id.
 */
export const operatorlistEndpoint: Endpoint<Operator> = {
  method: 'GET',
  path: '/api/operatorlist.php',
  read: operatorFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

export const ratelistEndpoint: Endpoint<Reviewlist> = {
  method: 'POST',
  path: '/api/ratelist.php',
  read: reviewlistFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

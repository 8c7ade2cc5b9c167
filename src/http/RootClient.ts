import axios from 'axios';
import { Config } from '../config';
import { toFormData } from './form';

export interface RootRequest {
  method?: 'GET' | 'POST';
  /** Query parameters; every value is encoded. */
  query?: Record<string, string | number | boolean | undefined>;
  /** Multipart form fields; absent values are left out. A built form goes as it is (files with their names). */
  form?: Record<string, unknown> | FormData;
  json?: unknown;
  /** Login token, sent as the header "token". */
  token?: string;
}

/**
 * The requests that go to the server root with a fresh plain client: no base address, no time-outs.
 * A status outside 200..299 or a failed connection rejects; the decoded body is returned as it is.
 */
export async function rootRequest(path: string, request: RootRequest = {}): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (request.token !== undefined) headers.token = request.token;
  let data: unknown;
  if (request.form) {
    data = request.form instanceof FormData ? request.form : toFormData(request.form);
  } else if (request.json !== undefined) {
    data = request.json;
  }
  const response = await axios.request({
    url: Config.domain + path,
    method: request.method ?? 'GET',
    params: request.query,
    data,
    headers,
    validateStatus: (s) => s >= 200 && s < 300,
  });
  return response.data;
}

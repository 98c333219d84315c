import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import apiClient, { ApiClient } from '../services/api/apiClient';
import { API_CONFIG } from '../config/apiConfig';

/** What a route answers: a status and body, or a failure without an answer (network down). */
export type RestAnswer = { status: number; data?: unknown } | { networkError: true };

export interface RecordedRequest {
  method: string;
  url: string;
  params?: unknown;
  body?: unknown;
}

type Route = (request: RecordedRequest) => RestAnswer | Promise<RestAnswer>;

function respond(config: InternalAxiosRequestConfig, answer: RestAnswer): AxiosResponse {
  if ('networkError' in answer) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  const response: AxiosResponse = {
    data: answer.data,
    status: answer.status,
    statusText: String(answer.status),
    headers: new AxiosHeaders(),
    config,
  };
  if (answer.status >= 200 && answer.status < 300) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    response,
  );
}

/**
 * A double of the service at the transport: the shared REST client's adapter (and that of its
 * refresh, which goes straight to the transport) answers from routes keyed "METHOD path" and
 * records every request. Unknown routes answer 404.
 */
export function installRestDouble() {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: (config.url ?? '').replace(API_CONFIG.BASE_URL, ''),
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    const route = routes.get(`${request.method} ${request.url}`);
    return respond(config, route ? await route(request) : { status: 404, data: { error: 'Not found' } });
  };
  const previous = apiClient.defaults.adapter;
  apiClient.defaults.adapter = adapter;
  const { transport } = ApiClient.getInstance() as unknown as { transport: AxiosInstance };
  const previousTransport = transport.defaults.adapter;
  transport.defaults.adapter = adapter;
  return {
    requests,
    on(method: string, url: string, answer: RestAnswer | Route): void {
      routes.set(`${method} ${url}`, typeof answer === 'function' ? answer : () => answer);
    },
    /** A route that answers only when `release` is called, to interleave other changes. */
    hold(method: string, url: string) {
      let release!: (answer: RestAnswer) => void;
      const answered = new Promise<RestAnswer>((resolve) => (release = resolve));
      routes.set(`${method} ${url}`, () => answered);
      return (answer: RestAnswer) => release(answer);
    },
    restore(): void {
      apiClient.defaults.adapter = previous;
      transport.defaults.adapter = previousTransport;
    },
  };
}

export type RestDouble = ReturnType<typeof installRestDouble>;

// The app's only way to the shop's backend: one HTTP client per instance with the identification
// headers and the logger, and the five backend calls, each of which answers with an envelope.

import { Constants } from '../constants';
import { isJsonObject, type JsonObject } from '../models/json';
import { log } from '../platform/log';
import { fillRandomBytes } from '../platform/random_bytes';

import { HttpClient, type HttpHeader, type HttpRequest } from './http_client';
import { KeptOrders } from './kept_orders';
import { sessionSecrets } from './known_secrets';
import { LoggingInterceptor } from './logging_interceptor';
import { maskFreeText, queryPasswordValues, secretBodyValues } from './masking';
import { ChangeOrderStatusResponse } from './responses/change_order_status_response';
import { ChangeStatusResponse } from './responses/change_status_response';
import { INTEGER_KEYS } from './responses/integer_keys';
import { LoginResponse } from './responses/login_response';
import { OrdersResponse } from './responses/orders_response';
import { SettingsResponse } from './responses/settings_response';
import { cameAs, replyOfFailure, reportShopReply, type ShopReply } from './shop_reply';
import { parseStrictJson } from './strict_json';

export interface ApiProviderOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 15000;
export const FALLBACK_MESSAGE = 'Unexpected error occured';

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const NONCE_LENGTH = 32;
// The largest multiple of 62 that fits in a byte; bytes at or above it are drawn again so that
// every character stays equally likely.
const NONCE_BYTE_LIMIT = 256 - (256 % NONCE_ALPHABET.length);

/** What a call keeps of its last answer, to read the next from. */
interface KeptAnswer<T> {
  /** The answer to `body` from what is kept, or null when it must be decoded whole. */
  reuse(body: string): T | null;
  /** Keeps an answer decoded whole; returns the answer to hand out. */
  keep(body: string, decoded: T): T;
}

type Query = readonly (
  | string
  | { readonly value: string | null | undefined; readonly name: string }
)[];

export class ApiProvider {
  private readonly endpointBase: string;
  private readonly consumerKey: string;
  private readonly consumerSecret: string;
  private readonly client: HttpClient;
  // A bad build setting fails every call with its own message rather than crashing the screen
  // that made this instance.
  private readonly setupError: unknown = null;
  // This instance's own: another instance, or another courier after sign-out, starts afresh.
  private readonly lastOrders = new KeptOrders();
  // Bumped by forgetAnswers(), so an answer still in flight is not kept either.
  private answersGeneration = 0;

  constructor(options: ApiProviderOptions = {}) {
    let endpointBase = '';
    let consumerKey = '';
    let consumerSecret = '';
    try {
      endpointBase = Constants.ECOMMERCE_URL + '/deliveryboy/';
      consumerKey = Constants.CONSUMER_KEY;
      consumerSecret = Constants.CONSUMER_SECRET;
    } catch (failure) {
      this.setupError = failure;
    }
    this.endpointBase = endpointBase;
    this.consumerKey = consumerKey;
    this.consumerSecret = consumerSecret;
    this.client = new HttpClient({
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
    this.client.addHook({ onRequest: (request) => this.headerHook(request) });
    this.client.addHook(new LoggingInterceptor());
  }

  processLogin(pinCode: string | null): Promise<LoginResponse> {
    return this.call(
      () => [
        'login?password=',
        { name: 'pinCode', value: pinCode },
        '&device_id=',
        { name: 'LOGIN_DEVICE_ID', value: Constants.LOGIN_DEVICE_ID },
      ],
      (json) => LoginResponse.fromJson(json),
      () => new LoginResponse('0', null, FALLBACK_MESSAGE),
    );
  }

  getOrders(code: string | null): Promise<OrdersResponse> {
    return this.call(
      () => ['orders?password=', { name: 'code', value: code }, '&language_id=1'],
      (json) => OrdersResponse.fromJson(json),
      () => new OrdersResponse('0', null, FALLBACK_MESSAGE),
      this.lastOrders,
    );
  }

  changeStatus(
    availabilityStatus: string | null,
    code: string | null,
  ): Promise<ChangeStatusResponse> {
    return this.call(
      () => [
        'changestatus?password=',
        { name: 'code', value: code },
        '&availability_status=',
        { name: 'availabilityStatus', value: availabilityStatus },
      ],
      (json) => ChangeStatusResponse.fromJson(json),
      () => new ChangeStatusResponse('0', '', FALLBACK_MESSAGE),
    );
  }

  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    code: string | null,
  ): Promise<ChangeOrderStatusResponse> {
    return this.call(
      () => [
        'changeorderstatus?password=',
        { name: 'code', value: code },
        '&orders_id=',
        { name: 'orderId', value: orderId },
        '&orders_status_id=',
        { name: 'orderStatusId', value: orderStatusId },
        '&',
      ],
      (json) => ChangeOrderStatusResponse.fromJson(json),
      () => new ChangeOrderStatusResponse('0', '', FALLBACK_MESSAGE),
    );
  }

  getSettings(): Promise<SettingsResponse> {
    return this.call(
      () => ['setting'],
      (json) => SettingsResponse.fromJson(json),
      () => new SettingsResponse('0', null, FALLBACK_MESSAGE),
    );
  }

  /** Drops the answers kept for reuse, and any still on their way. */
  forgetAnswers(): void {
    this.answersGeneration++;
    this.lastOrders.forget();
  }

  /** A fresh 32-character nonce over the 62 ASCII letters and digits, each equally likely. */
  getRandomString(): string {
    let nonce = '';
    while (nonce.length < NONCE_LENGTH) {
      for (const byte of fillRandomBytes(new Uint8Array(NONCE_LENGTH - nonce.length))) {
        if (byte < NONCE_BYTE_LIMIT) nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
      }
    }
    return nonce;
  }

  /** Stamps a request with the six identification headers, replacing any of the same name. */
  headerHook(request: HttpRequest): HttpRequest {
    const ours: HttpHeader[] = [
      ['content-type', 'application/json'],
      ['consumer-key', this.consumerKey],
      ['consumer-secret', this.consumerSecret],
      ['consumer-nonce', this.getRandomString()],
      ['consumer-device-id', Constants.CONSUMER_DEVICE_ID],
      ['consumer-ip', Constants.CONSUMER_IP],
    ];
    const replaced = new Set(ours.map(([name]) => name));
    const kept = request.headers.filter(([name]) => !replaced.has(name.toLowerCase()));
    return { ...request, headers: [...kept, ...ours] };
  }

  // The query is built inside the guard, so an absent argument or a bad setting ends in the
  // fallback envelope before anything is sent.
  private async call<T extends object>(
    query: () => Query,
    read: (json: JsonObject) => T,
    fallback: () => T,
    kept?: KeptAnswer<T>,
  ): Promise<T> {
    // What the failure's text may quote: the target's pin code and whatever the answer returned.
    let target = '';
    let body = '';
    let sent = false;
    const generation = this.answersGeneration;
    try {
      if (this.setupError !== null) throw this.setupError;
      target = this.endpointBase + buildQuery(query());
      sent = true;
      ({ body } = await this.client.get(target));
      // An answer on its way while the kept ones were dropped neither reads from nor joins them.
      const keeping = generation === this.answersGeneration ? kept : undefined;
      const reused = keeping?.reuse(body) ?? null;
      if (reused !== null) return noted(reused, 'envelope');
      const value = parseStrictJson(body, INTEGER_KEYS);
      if (!isJsonObject(value))
        throw new TypeError(`Expected a JSON object at the top level, got ${kindOf(value)}`);
      const answer = read(value);
      return noted(keeping ? keeping.keep(body, answer) : answer, 'envelope');
    } catch (failure) {
      this.writeException(failure, target, body);
      const reply = replyOfFailure(failure, sent);
      return reply === null ? fallback() : noted(fallback(), reply);
    }
  }

  private writeException(failure: unknown, target: string, body: string): void {
    try {
      const known = [...queryPasswordValues(target), ...secretBodyValues(body)];
      const text = String(failure);
      const stack =
        (failure instanceof Error ? failure.stack : undefined) ?? new Error().stack ?? '';
      const line = `Exception occured: ${text} stackTrace: ${stack}`;
      const secrets = [this.consumerKey, this.consumerSecret, ...known, ...sessionSecrets.values()];
      log.console(maskFreeText(line, secrets));
    } catch {
      // nothing left to report with
    }
  }
}

function noted<T extends object>(answer: T, reply: ShopReply): T {
  reportShopReply(reply);
  return cameAs(answer, reply);
}

// Inserted values are percent-encoded as URI components, which leaves letters, digits and
// - _ . ! ~ * ' ( ) as they are.
function buildQuery(query: Query): string {
  return query
    .map((piece) => {
      if (typeof piece === 'string') return piece;
      if (piece.value === null || piece.value === undefined)
        throw new TypeError(`${piece.name} is absent`);
      return encodeURIComponent(piece.value);
    })
    .join('');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'a non-plain value' : `a ${typeof value}`;
}

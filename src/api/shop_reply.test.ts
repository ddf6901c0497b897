import {
  startHttpTestServer,
  type HttpTestServer,
  type ScriptedReply,
} from '../../test/http_test_server';
import { Constants } from '../constants';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { log } from '../platform/log';

import { ApiProvider } from './api_provider';
import { ShopReach, type ReachNews } from './shop_reach';
import { onShopReply, replyOf, type ShopReply } from './shop_reply';

// Whether the shop answered at all, beside the envelope, which is the same fallback for every
// failure.

let server: HttpTestServer;
const savedUrl = process.env.EXPO_PUBLIC_ECOMMERCE_URL;

beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_ECOMMERCE_URL = server.url;
  Constants.resetForTests();
  jest.spyOn(log, 'console').mockImplementation(() => {});
  jest.spyOn(log, 'developer').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  process.env.EXPO_PUBLIC_ECOMMERCE_URL = savedUrl;
  Constants.resetForTests();
});

const envelope = JSON.stringify({ success: '0', data: '', message: 'Order not found' });

it.each<[string, ScriptedReply, ShopReply]>([
  ['a refusal in the shop’s own envelope', { body: envelope }, 'envelope'],
  ['an error status', { status: 500, body: envelope }, 'unreadable'],
  ['a body that is no JSON', { body: '<html>busy</html>' }, 'unreadable'],
  ['a dropped connection', { drop: 'beforeHeaders' }, 'none'],
  ['no answer in time', { delayMs: 1000 }, 'none'],
  ['a body that stops coming', { body: envelope, stallAfterBytes: 5 }, 'none'],
])('%s', async (_name, reply, expected) => {
  server.reply(reply);
  const heard: ShopReply[] = [];
  const stop = onShopReply((r) => heard.push(r));
  const api = new ApiProvider({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
  try {
    const answer = await api.changeOrderStatus('1042', '6', '482916');
    expect(answer.success).toBe('0');
    expect(replyOf(answer)).toBe(expected);
    expect(heard).toEqual([expected]);
  } finally {
    stop();
  }
});

it('a refused connection is no answer, and a call never sent has no reply at all', async () => {
  process.env.EXPO_PUBLIC_ECOMMERCE_URL = 'http://127.0.0.1:9/';
  Constants.resetForTests();
  const api = new ApiProvider();
  expect(replyOf(await api.getOrders('482916'))).toBe('none');
  expect(replyOf(await api.getOrders(null))).toBeNull();
});

it('calls in flight at once through one client each keep their own reply', async () => {
  server.reply((request) =>
    request.url.includes('orders?') ? { delayMs: 1000 } : { body: envelope, delayMs: 50 },
  );
  const api = new ApiProvider({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
  const [orders, change] = await Promise.all([
    api.getOrders('482916'),
    api.changeOrderStatus('1042', '6', '482916'),
  ]);
  expect([replyOf(orders), replyOf(change)]).toEqual(['none', 'envelope']);
});

// Whether the shop can be reached, as the title bars and the splash screen tell it.
type Step = ['call', ScriptedReply] | ['network', boolean];

// One story, step by step: what the courier would be told after each.
const STORY: [string, Step, boolean, ReachNews[]][] = [
  ['a refusal in the envelope', ['call', { body: envelope }], false, []],
  ['a dropped connection', ['call', { drop: 'beforeHeaders' }], true, ['changed']],
  ['the network back, no call yet', ['network', true], true, ['network back']],
  ['an error status', ['call', { status: 500, body: envelope }], false, ['changed']],
  ['the network gone, no call yet', ['network', false], true, ['changed']],
  ['no answer while it is gone', ['call', { delayMs: 1000 }], true, []],
  ['the network back again', ['network', true], true, ['network back']],
  ['a body that is no JSON', ['call', { body: '<html>busy</html>' }], false, ['changed']],
  ['the network gone once more', ['network', false], true, ['changed']],
  ['and back, with no call between', ['network', true], false, ['changed', 'network back']],
];

it('follows the latest call and the phone’s network', async () => {
  const connectivity = new FakeConnectivity();
  const reach = new ShopReach(connectivity);
  const api = new ApiProvider({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
  let news: ReachNews[] = [];
  reach.subscribe((n) => news.push(n));
  const seen: [string, boolean, ReachNews[]][] = [];
  try {
    expect(reach.unreachable).toBe(false);
    for (const [name, step] of STORY) {
      news = [];
      if (step[0] === 'call') {
        server.reply(step[1]);
        await api.getOrders('482916');
      } else {
        connectivity.set(step[1]);
      }
      seen.push([name, reach.unreachable, news]);
    }
  } finally {
    reach.close();
  }
  expect(seen).toEqual(STORY.map(([name, , unreachable, heard]) => [name, unreachable, heard]));
});

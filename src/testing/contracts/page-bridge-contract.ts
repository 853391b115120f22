import type { JsonValue, ShopWebViewController } from '../../ports/shop-web-view';
import { PageBridgeReceiver } from '../../core/shop-screen/page-bridge/page-bridge-receiver';
import { shopOnlyHandlers } from '../../core/shop-screen/page-bridge/shop-page-bridge';

/** What a web view offers the page bridge round trip suite. */
export interface PageBridgeHarness {
  readonly controller: ShopWebViewController;
  /** The origin of the shop's pages the harness serves, and of a page that is not the shop's. */
  readonly shopOrigin: string;
  readonly foreignOrigin: string;
  /** Loads a page of the origin in the top frame and waits for it. */
  open(origin: string): Promise<void>;
  /**
   * The loaded page's top frame posts the text on the bridge's channel, as the page script
   * posts a call; gives the reply text the page's bridge script receives for it (the text its
   * settle function reads), or null when no reply came.
   */
  post(text: string): Promise<string | null>;
  /** Ends the harness (closes the web view). */
  close(): Promise<void>;
}

/** A request text exactly as the page script writes it. */
function request(handlerName: string, args: JsonValue[], callId = '0f1e2d3c4b5a6978-1'): string {
  return JSON.stringify({ pelmaroBridge: 1, kind: 'call', callId, handlerName, args });
}

const deviceInfo = { device_name: 'SM-S918N', app_version: '1.0.0', fcm_token: null };

/**
 * The page bridge round trip on one web view: the core's receiver with the shop's origin check
 * and a few handlers, reached through the web view's own channel. Every web view gives the
 * same reply text for the same request text, so the expected texts are written out here once.
 */
export function describePageBridgeContract(
  name: string,
  makeHarness: () => Promise<PageBridgeHarness>,
): void {
  describe(`page bridge round trip: ${name}`, () => {
    let harness: PageBridgeHarness;
    let log: string[];
    let ran: string[];

    beforeEach(async () => {
      harness = await makeHarness();
      log = [];
      ran = [];
      const shop = new URL(harness.shopOrigin);
      const settings = {
        shopBaseUrl: `${harness.shopOrigin}/`,
        shopDomain: shop.hostname,
        pageBridgeGlobalName: 'pelmaroApp',
      };
      const write = (line: string): void => void log.push(line);
      const handlers = shopOnlyHandlers(
        [
          [
            'getDeviceAppInfo',
            () => {
              ran.push('getDeviceAppInfo');
              return Promise.resolve(deviceInfo);
            },
          ],
          [
            'share',
            (args) => {
              ran.push('share');
              return Promise.resolve([...args]);
            },
          ],
          [
            'updateFcmBadgeCount',
            () => {
              ran.push('updateFcmBadgeCount');
              return Promise.reject(new Error('argument 0 must be an integer'));
            },
          ],
        ],
        settings,
        write,
      );
      harness.controller.setPageBridge(
        new PageBridgeReceiver(handlers, harness.controller.pageBridgeTransport, { log: write }),
      );
    });

    afterEach(async () => {
      await harness.close();
    });

    test.each([
      [
        'a handler without arguments',
        request('getDeviceAppInfo', []),
        '{"ok":true,"value":{"device_name":"SM-S918N","app_version":"1.0.0","fcm_token":null}}',
        ['getDeviceAppInfo'],
        [],
      ],
      [
        'arguments and a value, as JSON carries them',
        request('share', ['상품 "특가"\n\\', 2.5, { a: [null] }]),
        '{"ok":true,"value":["상품 \\"특가\\"\\n\\\\",2.5,{"a":[null]}]}',
        ['share'],
        [],
      ],
      [
        'a handler that fails',
        request('updateFcmBadgeCount', ['3']),
        '{"ok":false,"message":"argument 0 must be an integer"}',
        ['updateFcmBadgeCount'],
        ['updateFcmBadgeCount: argument 0 must be an integer'],
      ],
      [
        'an unknown handler',
        request('noSuchHandler', [1]),
        '{"ok":false,"message":"No page handler named \\"noSuchHandler\\""}',
        [],
        ['page bridge: No page handler named "noSuchHandler"'],
      ],
    ])('%s: the reply text', async (_case, text, reply, handlersRun, lines) => {
      await harness.open(harness.shopOrigin);
      expect(await harness.post(text)).toBe(reply);
      expect(ran).toEqual(handlersRun);
      expect(log).toEqual(lines);
    });

    test('a page of another origin is refused before the handler runs', async () => {
      await harness.open(harness.foreignOrigin);
      const refusal = `pelmaroApp.callHandler("getDeviceAppInfo") refused: ${harness.foreignOrigin} is not a page of the shop`;
      expect(await harness.post(request('getDeviceAppInfo', []))).toBe(
        JSON.stringify({ ok: false, message: refusal }),
      );
      expect(ran).toEqual([]);
      expect(log).toEqual([refusal]);
    });

    test.each([
      ['not JSON', 'hello'],
      ['another protocol version', request('getDeviceAppInfo', []).replace(':1,', ':2,')],
      ['a call id the page script never makes', request('getDeviceAppInfo', [], 'a b')],
    ])('%s gets no reply and runs nothing', async (_case, text) => {
      await harness.open(harness.shopOrigin);
      expect(await harness.post(text)).toBeNull();
      expect(ran).toEqual([]);
      expect(log).toEqual([]);
    });
  });
}

export {
  pageBridgeScript,
  defaultPageBridgeBindingName,
  pageBridgeReadyEvent,
  type PageBridgeScriptOptions,
  type PageBridgeTransport,
} from './page-bridge-script';
export {
  parsePageBridgeMessage,
  pageBridgeRequestOf,
  pageBridgeReplyScript,
  pageBridgeOutcomeText,
  pageBridgeReplyFunction,
  type PageBridgeOutcome,
  type PageBridgeRequest,
} from './page-bridge-protocol';
export { answerPageBridgeRequest, unknownHandlerMessage } from './answer-page-bridge-request';
export { PageBridgeReceiver, unconnectedPageBridge } from './page-bridge-receiver';
export type { PageHandler, PageHandlerCall } from './page-handler';
export { shopPageBridge, shopOnlyHandlers } from './shop-page-bridge';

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
export { registerPageHandlers } from './register-page-handlers';

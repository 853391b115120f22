/** The desktop host's control API for scripts and tests: the client, its types, `startApp`. */
export * from './control-api-types';
export {
  ControlApiError,
  ControlClient,
  type ControlClientOptions,
  type HostEvent,
} from './control-client';
export { mainScreenShows, startApp, type StartAppOptions, type StartedApp } from './start-app';

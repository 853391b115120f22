/** The links feature's public entry: what the rest of the core may use of it. */
export type { LinkComponents, LinkHandling } from './link-handling';
export { openOtherAppLink } from './other-app-link';

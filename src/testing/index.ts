export * from './fakes/fake-components';
export * from './fakes/fake-host';
export * from './fakes/fake-identity-clients';
export * from './fakes/fake-services';
export * from './fakes/fake-shop-web-view';
export * from './fakes/start-test-app';
export * from './fakes/social-login-harness';

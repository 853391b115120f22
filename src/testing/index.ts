export * from './fakes/fake-components';
export * from './fakes/fake-host';
export * from './fakes/fake-services';
export * from './fakes/fake-shop-web-view';
export * from './fakes/start-test-app';

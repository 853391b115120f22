/**
 * The kit's main entry: the desktop host's typed control client, its types and `startApp`, as
 * the app's own end-to-end tests use them.
 */
export * from '../../src/desktop/control-client';

import {
  describePushBeforeRun,
  describeScreenStackContract,
  type ScreenStackHarness,
} from '../../testing/contracts/screen-stack-contract';
import { FakeDeviceInfo, FakeLog } from '../../testing/fakes/fake-services';
import { ChangeSignal } from '../phone/change-signal';
import { ScreenHost } from './screen-host';

/**
 * The desktop screen stack without a browser: the pages it asks for never arrive, which the
 * stack must cope with anyway (a screen can close before its page exists).
 */
function desktopHarness(): Promise<ScreenStackHarness> {
  const host = new ScreenHost({
    pages: {
      shopWebView: () => new Promise(() => undefined),
      paymentWebView: () => new Promise(() => undefined),
    },
    packageInfo: new FakeDeviceInfo(),
    changes: new ChangeSignal(),
    log: new FakeLog(),
  });
  return Promise.resolve({
    stack: host,
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    close: () => Promise.resolve(host.closeAll()),
  });
}

describeScreenStackContract('desktop screen host', desktopHarness);
describePushBeforeRun('desktop screen host', desktopHarness);

"use strict";
var __create = Object.create;
var __defProp = Object.defineProperty;
var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
var __getOwnPropNames = Object.getOwnPropertyNames;
var __getProtoOf = Object.getPrototypeOf;
var __hasOwnProp = Object.prototype.hasOwnProperty;
var __export = (target, all) => {
  for (var name in all)
    __defProp(target, name, { get: all[name], enumerable: true });
};
var __copyProps = (to, from, except, desc) => {
  if (from && typeof from === "object" || typeof from === "function") {
    for (let key of __getOwnPropNames(from))
      if (!__hasOwnProp.call(to, key) && key !== except)
        __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
  }
  return to;
};
var __toESM = (mod, isNodeMode, target) => (target = mod != null ? __create(__getProtoOf(mod)) : {}, __copyProps(
  // If the importer is in node compatibility mode or this is not an ESM
  // file that has been converted to a CommonJS file using a Babel-
  // compatible transform (i.e. "__esModule" has not been set), then set
  // "default" to the CommonJS "module.exports" for node compatibility.
  isNodeMode || !mod || !mod.__esModule ? __defProp(target, "default", { value: mod, enumerable: true }) : target,
  mod
));
var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

// kit/src/playwright.ts
var playwright_exports = {};
__export(playwright_exports, {
  AppInTest: () => AppInTest,
  appFixtures: () => appFixtures
});
module.exports = __toCommonJS(playwright_exports);
var import_node_fs = require("node:fs");
var import_node_os = __toESM(require("node:os"));
var import_node_path = __toESM(require("node:path"));

// kit/src/app-in-test.ts
var import_index = require("./index.cjs");
var AppInTest = class extends import_index.ControlClient {
  constructor(started) {
    const address = new URL(started.deviceWindowUrl);
    super({ baseUrl: address.origin, token: address.searchParams.get("token") ?? "" });
    this.started = started;
    this.shopUrl = started.shopUrl;
    this.shopDomain = started.shopDomain;
    this.profileDir = started.profileDir;
    this.deviceWindowUrl = started.deviceWindowUrl;
  }
  started;
  shopUrl;
  shopDomain;
  profileDir;
  deviceWindowUrl;
  /**
   * The phone's screen as a picture (JPEG), for `expect(…).toMatchSnapshot()`: only what the
   * page shows. The device window around it has a live clock, ports and the log, which differ
   * at every run; `deviceWindowScreenshot()` gives that one.
   */
  async screenshot() {
    return Buffer.from(await this.screenPicture());
  }
  /** `GET /api/screenshot`: the whole device window (PNG), as a developer sees it. */
  async deviceWindowScreenshot() {
    return Buffer.from(await super.screenshot());
  }
  /**
   * Opens a page of the shop on the main screen, as a link on the page would, and waits until
   * it has loaded. `pathname` is a path of the shop ("/sign-in") or a whole address.
   */
  async open(pathname, timeoutMs) {
    const url = new URL(pathname, this.shopUrl).href;
    await this.evaluate(0, `location.href = ${JSON.stringify(url)}`);
    await this.waitFor(
      (state) => (0, import_index.mainScreenShows)(url)(state) && state.screens[0]?.url === url,
      timeoutMs,
      `${url} on the main screen`
    );
  }
  /** Everything the host process printed so far. */
  hostOutput() {
    return this.started.output();
  }
};

// kit/src/playwright.ts
var import_index2 = require("./index.cjs");
var appFixtures = {
  appHost: [{}, { option: true, scope: "worker" }],
  appProfile: ["fresh", { option: true }],
  appWorkerDir: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dir = await import_node_fs.promises.mkdtemp(
        import_node_path.default.join(import_node_os.default.tmpdir(), `pelmaro-app-worker-${workerInfo.parallelIndex}-`)
      );
      try {
        await use(dir);
      } finally {
        await import_node_fs.promises.rm(dir, { recursive: true, force: true });
      }
    },
    { scope: "worker" }
  ],
  app: async ({ appHost, appProfile, appWorkerDir }, use, testInfo) => {
    const started = await (0, import_index2.startApp)({
      ...appHost,
      ...appProfile === "kept" ? { profileDir: import_node_path.default.join(appWorkerDir, "kept-profile") } : {}
    });
    const app = new AppInTest(started);
    try {
      await use(app);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) await attachFailure(app, testInfo);
      await started.stop();
    }
  }
};
async function attachFailure(app, testInfo) {
  const picture = await app.deviceWindowScreenshot().catch(() => null);
  if (picture !== null) {
    await testInfo.attach("device window", { body: picture, contentType: "image/png" });
  }
  const state = await app.state().catch(() => null);
  const log = state === null ? app.hostOutput() : state.log.join("\n");
  await testInfo.attach("app log", { body: `${log}
`, contentType: "text/plain" });
}
// Annotate the CommonJS export names for ESM import in node:
0 && (module.exports = {
  AppInTest,
  appFixtures
});

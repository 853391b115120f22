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

// kit/src/index.ts
var index_exports = {};
__export(index_exports, {
  ControlApiError: () => ControlApiError,
  ControlClient: () => ControlClient,
  mainScreenShows: () => mainScreenShows,
  startApp: () => startApp
});
module.exports = __toCommonJS(index_exports);

// src/desktop/control-client/server-sent-events.ts
async function* readServerSentEvents(body) {
  const decoder = new TextDecoder();
  const reader = body.getReader();
  let buffer = "";
  try {
    for (; ; ) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, "\n");
      let end = buffer.indexOf("\n\n");
      while (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const parsed = parseBlock(block);
        if (parsed !== null) yield parsed;
        end = buffer.indexOf("\n\n");
      }
    }
  } finally {
    await reader.cancel().catch(() => {
    });
  }
}
function parseBlock(block) {
  let event = "message";
  const data = [];
  for (const line of block.split("\n")) {
    if (line === "" || line.startsWith(":")) continue;
    const colon = line.indexOf(":");
    const name = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
    if (name === "event") event = value;
    else if (name === "data") data.push(value);
  }
  return data.length === 0 ? null : { event, data: data.join("\n") };
}

// src/desktop/control-client/control-client.ts
var ControlApiError = class extends Error {
  constructor(status, route, body) {
    const error = typeof body === "object" && body !== null && "error" in body ? String(body.error) : "";
    super(`${route}: ${status}${error === "" ? "" : ` ${error}`}`);
    this.status = status;
    this.route = route;
    this.body = body;
  }
  status;
  route;
  body;
};
var defaultWaitMs = 15e3;
var pollMs = 50;
var ControlClient = class _ControlClient {
  baseUrl;
  token;
  constructor(options) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.token = options.token;
  }
  /** A client for a device window address such as "http://127.0.0.1:8790/?token=…". */
  static fromDeviceWindowUrl(url) {
    const parsed = new URL(url);
    const token = parsed.searchParams.get("token");
    if (token === null) throw new Error(`no token in ${url}`);
    return new _ControlClient({ baseUrl: parsed.origin, token });
  }
  // ---- state and events -----------------------------------------------------------------
  /** `GET /api/state` */
  state() {
    return this.query("/api/state");
  }
  /**
   * `GET /api/events`: the state at once and after every change; with `frames` also the
   * screencast of the topmost web view. Ends when the loop is left or `signal` aborts.
   */
  async *events(options = {}) {
    const frames = options.frames === true ? "" : "?frames=0";
    const response = await this.send("GET", `/api/events${frames}`, void 0, options.signal);
    if (response.body === null) return;
    for await (const { event, data } of readServerSentEvents(response.body)) {
      if (event === "state") yield { type: "state", state: JSON.parse(data) };
      else if (event === "frame") {
        yield {
          type: "frame",
          ...JSON.parse(data)
        };
      }
    }
  }
  /**
   * Waits, over the event stream, for a state that passes `predicate` and gives it. Rejects
   * after `timeoutMs` with the last state seen (its log tail apart), so a failing test says
   * what the phone showed.
   */
  async waitFor(predicate, timeoutMs = defaultWaitMs, what = "the state") {
    const abort = new AbortController();
    let last = null;
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      for await (const event of this.events({ signal: abort.signal })) {
        if (event.type !== "state") continue;
        last = event.state;
        if (predicate(last)) return last;
      }
      throw new Error("the host closed its event stream");
    } catch (error) {
      if (!abort.signal.aborted) throw error;
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}; ${describe(last)}`);
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }
  /** Polls a screen's page until the script gives a truthy value, and gives that value. */
  async waitForScript(screen, script, timeoutMs = defaultWaitMs) {
    const deadline = Date.now() + timeoutMs;
    for (; ; ) {
      const value = await this.evaluate(screen, script).catch(() => null);
      if (value !== null && value !== false && value !== 0 && value !== "") return value;
      if (Date.now() > deadline) {
        throw new Error(
          `timed out after ${timeoutMs} ms waiting for ${script} on screen ${screen}`
        );
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
  /** `GET /api/shop`: the shop the host runs against. */
  shop() {
    return this.query("/api/shop");
  }
  // ---- the phone's keys and the app bar -------------------------------------------------
  /** `POST /api/back`: the system back key. */
  back() {
    return this.command("/api/back");
  }
  /** `POST /api/screens/{i}/app-bar-back`: the app bar's arrow. */
  appBarBack(screen) {
    return this.command(`/api/screens/${screen}/app-bar-back`);
  }
  /** `POST /api/screens/{i}/close`: the app bar's X. */
  closeScreen(screen) {
    return this.command(`/api/screens/${screen}/close`);
  }
  /** `POST /api/screens/{i}/not-responding`: answers the "not responding" dialog of a screen. */
  answerNotResponding(screen, choice) {
    return this.command(`/api/screens/${screen}/not-responding`, { choice });
  }
  /** `POST /api/screens/{i}/refresh`: pull-to-refresh. */
  refresh(screen) {
    return this.command(`/api/screens/${screen}/refresh`);
  }
  // ---- pages ------------------------------------------------------------------------------
  /** `POST /api/screens/{i}/click`: a real mouse click on the first element the selector finds. */
  click(screen, selector, button = "left") {
    return this.command(`/api/screens/${screen}/click`, { selector, button });
  }
  async evaluate(screen, script, options) {
    const route = `/api/screens/${screen}/evaluate`;
    if (options?.awaitPromise === true) {
      return this.post(route, { script, awaitPromise: true });
    }
    return (await this.post(route, { script })).value;
  }
  /** `POST /api/screens/{i}/inspect`: Chromium's DevTools for the screen's page. */
  inspect(screen, options = {}) {
    return this.post(`/api/screens/${screen}/inspect`, options);
  }
  /** `POST /api/input`: mouse, wheel, key, text or composition input for the topmost web view. */
  input(input) {
    return this.command("/api/input", input);
  }
  /** `GET /api/screenshot`: a PNG of the device window. */
  async screenshot() {
    const response = await this.send("GET", "/api/screenshot");
    return new Uint8Array(await response.arrayBuffer());
  }
  /**
   * The phone's screen: the topmost web view as the device window draws it (a JPEG frame of
   * `GET /api/events`' screencast, 360 CSS pixels wide). Unlike the device window's picture it
   * holds only what the page shows, with no clock, port or log: the one to compare with a
   * stored picture.
   */
  async screenPicture(timeoutMs = defaultWaitMs) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let top = null;
      for await (const event of this.events({ frames: true, signal: abort.signal })) {
        if (event.type === "state") top = event.state.screens.length - 1;
        else if (event.screen === top)
          return Uint8Array.from(atob(event.data), (c) => c.charCodeAt(0));
      }
      throw new Error("the host closed its event stream");
    } catch (error) {
      if (!abort.signal.aborted) throw error;
      throw new Error(`no picture of the phone's screen arrived within ${timeoutMs} ms`);
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }
  // ---- the phone around the app -----------------------------------------------------------
  /** `POST /api/lifecycle` */
  lifecycle(request) {
    return this.command("/api/lifecycle", request);
  }
  /**
   * `POST /api/dialogs/{id}`: presses a dialog's button; `text` is what is typed into a page's
   * prompt first.
   */
  pressDialogButton(dialogId, button, text) {
    return this.command(
      `/api/dialogs/${encodeURIComponent(dialogId)}`,
      text === void 0 ? { button } : { button, text }
    );
  }
  /** `POST /api/clock`: moves the phone's clock. */
  setClockOffset(offsetMinutes) {
    return this.command("/api/clock", { offsetMinutes });
  }
  /** `POST /api/installed-apps`: the schemes and packages the phone has apps for. */
  setInstalledApps(apps) {
    return this.command("/api/installed-apps", { apps });
  }
  /** `POST /api/other-app/leave`: back from the other app a link opened (`otherApp`) to the app. */
  leaveOtherApp() {
    return this.command("/api/other-app/leave");
  }
  /**
   * `POST /api/file-chooser`: answers the open file chooser by picking offered files (indexes
   * into `fileChooser.files`), taking a picture with the camera, or cancelling. Answers the
   * names given to the input; `asking` when the camera permission's prompt is up first.
   */
  answerFileChooser(answer) {
    return this.post("/api/file-chooser", answer);
  }
  /** `POST /api/shutdown`: a clean stop of the whole host, as Ctrl-C gives it. */
  shutdown() {
    return this.command("/api/shutdown");
  }
  /** `POST /api/launch`: starts the app again after it was left. */
  launch() {
    return this.command("/api/launch");
  }
  /** `POST /api/permissions`: sets the app's runtime permissions as the phone's settings do. */
  setPermissions(changes) {
    return this.post("/api/permissions", changes);
  }
  /** `POST /api/address-book`: replaces the phone's contacts. */
  setAddressBook(contacts) {
    return this.command("/api/address-book", { contacts });
  }
  /** `POST /api/contact-picker`: answers the open system contact picker. */
  answerContactPicker(answer) {
    return this.command("/api/contact-picker", answer);
  }
  /** `POST /api/sign-in`: answers the open sign-in sheet as the member would. */
  answerSignIn(answer) {
    return this.command("/api/sign-in", { answer });
  }
  /** `GET /api/accounts`: the members the simulated sign-in services sign in as. */
  accounts() {
    return this.query("/api/accounts");
  }
  /** `POST /api/accounts`: replaces the accounts of the services given (each one whole). */
  setAccounts(accounts) {
    return this.post("/api/accounts", accounts);
  }
  /**
   * Any request with any body, for what the types rule out: a script that checks how the host
   * refuses a malformed request. Resolves with the parsed JSON answer.
   */
  async raw(method, route, body) {
    return (await this.send(method, route, body)).json();
  }
  // ---- transport --------------------------------------------------------------------------
  /** A command: a POST whose answer is `{"ok": true}`. */
  async command(route, body = {}) {
    await this.post(route, body);
  }
  /** A GET answered with JSON. */
  async query(route) {
    return await (await this.send("GET", route)).json();
  }
  async post(route, body) {
    return await (await this.send("POST", route, body)).json();
  }
  async send(method, route, body, signal) {
    const text = body === void 0 ? void 0 : JSON.stringify(body);
    const response = await fetch(this.baseUrl + route, {
      method,
      headers: {
        authorization: `Bearer ${this.token}`,
        ...text === void 0 ? {} : { "content-type": "application/json" }
      },
      ...text === void 0 ? {} : { body: text },
      ...signal === void 0 ? {} : { signal }
    });
    if (!response.ok) {
      const text2 = await response.text();
      let answer = text2;
      try {
        answer = JSON.parse(text2);
      } catch {
      }
      throw new ControlApiError(response.status, `${method} ${route}`, answer);
    }
    return response;
  }
};
function describe(state) {
  if (state === null) return "no state arrived";
  const { log, ...rest } = state;
  return `last state: ${JSON.stringify(rest)}
log tail:
${log.slice(-25).join("\n")}`;
}

// src/desktop/control-client/start-app.ts
var import_node_child_process = require("node:child_process");
var import_node_crypto = require("node:crypto");
var import_node_fs2 = require("node:fs");
var import_node_os = __toESM(require("node:os"));
var import_node_path2 = __toESM(require("node:path"));

// src/desktop/control-client/app-dir.ts
var import_node_fs = require("node:fs");
var import_node_path = __toESM(require("node:path"));
var appPackageName = "pelmaro-app";
function isAppDir(dir) {
  try {
    const manifest = JSON.parse((0, import_node_fs.readFileSync)(import_node_path.default.join(dir, "package.json"), "utf8"));
    return manifest.name === appPackageName && (0, import_node_fs.existsSync)(startScriptOf(dir));
  } catch {
    return false;
  }
}
function startScriptOf(appDir) {
  return import_node_path.default.join(appDir, "scripts", "start-desktop.mjs");
}
function findAppDir(from, env = process.env) {
  const fromEnv = env["PELMARO_APP_DIR"];
  if (fromEnv !== void 0 && fromEnv !== "") {
    const dir = import_node_path.default.resolve(fromEnv);
    if (!isAppDir(dir)) throw new Error(`PELMARO_APP_DIR=${fromEnv} is not a checkout of the app`);
    return dir;
  }
  for (let dir = import_node_path.default.resolve(from); ; dir = import_node_path.default.dirname(dir)) {
    if (isAppDir(dir)) return dir;
    if (import_node_path.default.dirname(dir) === dir) {
      throw new Error(
        `no checkout of the app above ${from}: set PELMARO_APP_DIR to the app's repository`
      );
    }
  }
}

// src/desktop/control-client/start-app.ts
var deviceWindowLine = /^Device window: (http:\/\/\S+)$/m;
async function startApp(options = {}) {
  const appDir = options.appDir ?? findAppDir(__dirname);
  const profileDir = options.profileDir ?? await import_node_fs2.promises.mkdtemp(import_node_path2.default.join(import_node_os.default.tmpdir(), "pelmaro-app-test-"));
  const removeProfile = async () => {
    if (options.profileDir === void 0) await import_node_fs2.promises.rm(profileDir, { recursive: true, force: true });
  };
  const token = (0, import_node_crypto.randomBytes)(16).toString("hex");
  const args = ["--port", "0", "--headless", "--profile", profileDir, "--token", token];
  if (options.shopUrl !== void 0) args.push("--shop-url", options.shopUrl);
  if (options.shopDomain !== void 0) args.push("--shop-domain", options.shopDomain);
  if (options.hermetic ?? options.shopUrl === void 0) args.push("--hermetic");
  const child = (0, import_node_child_process.spawn)(process.execPath, [startScriptOf(appDir), ...args], {
    cwd: appDir,
    stdio: ["ignore", "pipe", "pipe"]
  });
  let output = "";
  child.stdout?.on("data", (chunk) => output += chunk.toString("utf8"));
  child.stderr?.on("data", (chunk) => output += chunk.toString("utf8"));
  const stop = async () => {
    await stopChild(child);
    await removeProfile();
  };
  try {
    const deviceWindowUrl = await deviceWindowAddress(child, options.timeoutMs ?? 6e4);
    const client = ControlClient.fromDeviceWindowUrl(deviceWindowUrl);
    const shop = await client.shop();
    if (options.waitForShop !== false) {
      await client.waitFor(mainScreenShows(shop.shopUrl), options.timeoutMs ?? 6e4, "the shop");
    }
    return { client, deviceWindowUrl, ...shop, profileDir, output: () => output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
function mainScreenShows(shopUrl) {
  return (state) => state.running && state.splash === null && state.screens.length === 1 && state.screens[0]?.kind === "shop" && state.screens[0].url?.startsWith(shopUrl) === true && !state.screens[0].loading;
}
function deviceWindowAddress(child, timeoutMs) {
  return new Promise((resolve, reject) => {
    let stdout = "";
    let stderr = "";
    const timer = setTimeout(
      () => reject(new Error(`the host did not start within ${timeoutMs} ms: ${stderr}`)),
      timeoutMs
    );
    child.stdout?.on("data", (chunk) => {
      stdout += chunk.toString("utf8");
      const address = deviceWindowLine.exec(stdout)?.[1];
      if (address === void 0) return;
      clearTimeout(timer);
      resolve(address);
    });
    child.stderr?.on("data", (chunk) => stderr += chunk.toString("utf8"));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the host ended (exit code ${code}) before it started: ${stderr}`));
    });
  });
}
async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 15e3);
  await exited;
  clearTimeout(timer);
}
// Annotate the CommonJS export names for ESM import in node:
0 && (module.exports = {
  ControlApiError,
  ControlClient,
  mainScreenShows,
  startApp
});

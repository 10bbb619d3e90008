// A bare Chrome DevTools Protocol client: the benchmark drives Chromium through it alone, so
// nothing but the page's own code runs in the page (no driver scripts, no extra worlds).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

const FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-sync',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--mute-audio',
  '--hide-scrollbars',
];

/**
 * Starts Chromium with a throw-away profile and connects to it.
 * @param {string} executable
 * @param {string[]} [flags] more switches (a stand-in service's host and certificate)
 */
export async function launchBrowser(executable, flags = []) {
  const profile = await mkdtemp(join(tmpdir(), 'qel-bench-'));
  const child = spawn(
    executable,
    [...FLAGS, ...flags, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${seen}`)));
  });
  child.stderr.resume();
  const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const connection = new Connection(socket);
  return {
    connection,
    /** A page in a fresh browser context (its own cache, storage and service workers). */
    newPage: () => BenchPage.open(connection),
    async close() {
      try {
        await connection.send('Browser.close');
      } catch {
        child.kill();
      }
      await new Promise((resolve) => (child.exitCode == null ? child.once('exit', resolve) : resolve()));
      socket.terminate();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

class Connection {
  /** @param {WebSocket} socket */
  constructor(socket) {
    this.socket = socket;
    this.lastId = 0;
    /** @type {Map<number, {resolve: (v: any) => void, reject: (e: Error) => void, method: string}>} */
    this.pending = new Map();
    /** @type {Set<(method: string, params: any, sessionId?: string) => void>} */
    this.listeners = new Set();
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.id === undefined) {
        for (const listener of this.listeners) listener(message.method, message.params, message.sessionId);
        return;
      }
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
    });
    socket.on('close', () => {
      for (const call of this.pending.values()) call.reject(new Error(`${call.method}: connection closed`));
      this.pending.clear();
    });
  }

  /**
   * @param {string} method
   * @param {object} [params]
   * @param {string} [sessionId]
   * @returns {Promise<any>}
   */
  send(method, params = {}, sessionId = undefined) {
    const id = ++this.lastId;
    this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject, method }));
  }

  /**
   * Resolves with the params of the first event `method` of the session that `accept` takes.
   * @param {string} method
   * @param {string} sessionId
   * @param {(params: any) => boolean} [accept]
   * @param {number} [timeoutMs]
   */
  waitFor(method, sessionId, accept = () => true, timeoutMs = 60_000) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      /** @type {(m: string, p: any, s?: string) => void} */
      const listener = (m, p, s) => {
        if (m !== method || s !== sessionId || !accept(p)) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(p);
      };
      this.listeners.add(listener);
    });
  }
}

/** One tab, at the phone's size, with the CPU slowed down. */
export class BenchPage {
  /**
   * @param {Connection} connection
   * @param {string} contextId
   * @param {string} targetId
   * @param {string} sessionId
   */
  constructor(connection, contextId, targetId, sessionId) {
    this.connection = connection;
    this.contextId = contextId;
    this.targetId = targetId;
    this.sessionId = sessionId;
  }

  /** @param {Connection} connection */
  static async open(connection) {
    const { browserContextId } = await connection.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await connection.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new BenchPage(connection, browserContextId, targetId, sessionId);
    const { frameTree } = await page.send('Page.getFrameTree');
    page.frameId = frameTree.frame.id;
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return page;
  }

  /**
   * @param {string} method
   * @param {object} [params]
   */
  send(method, params) {
    return this.connection.send(method, params, this.sessionId);
  }

  /** Navigates and returns once the new document is committed, before any of its scripts ran. */
  async goto(url) {
    const committed = this.connection.waitFor(
      'Page.frameNavigated',
      this.sessionId,
      (p) => p.frame.id === this.frameId && p.frame.url.startsWith(url),
    );
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await committed;
  }

  /**
   * Evaluates `expression` in the page and waits for the promise it gives; returns its value.
   * @param {string} expression
   */
  async evaluate(expression) {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      const reason = exceptionDetails.exception?.description ?? exceptionDetails.text;
      throw new Error(`in the page: ${reason}`);
    }
    return result.value;
  }

  /** The used JS heap after a full garbage collection, in bytes. */
  async heapAfterGc() {
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /**
   * Focuses the first element matching `selector` and types `text` into it, through the
   * browser's input, not through script.
   */
  async type(selector, text) {
    const node = await this.query(selector);
    await this.send('DOM.focus', { nodeId: node });
    await this.send('Input.insertText', { text });
  }

  /** The centre of the first element matching `selector`, in CSS pixels of the viewport. */
  async centreOf(selector) {
    const node = await this.query(selector);
    const { quads } = await this.send('DOM.getContentQuads', { nodeId: node });
    const q = quads[0];
    if (!q) throw new Error(`${selector} is not on screen`);
    return { x: (q[0] + q[2] + q[4] + q[6]) / 4, y: (q[1] + q[3] + q[5] + q[7]) / 4 };
  }

  /** A finger down and up at `point`. */
  async tap({ x, y }) {
    const touchPoints = [{ x, y, radiusX: 1, radiusY: 1, force: 1, id: 0 }];
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * Stops the DOM agent's tracking of nodes, so that it reports no changes while a figure is
   * being measured.
   */
  async releaseDom() {
    await this.send('DOM.disable');
  }

  /** @param {string} selector */
  async query(selector) {
    await this.send('DOM.enable');
    const { root } = await this.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await this.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`no ${selector} in the page`);
    return nodeId;
  }

  async close() {
    await this.connection.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

import { setupWorker } from 'msw/browser';
import { ClientTimeout } from '../data/net/ClientTimeout';
import { overrideAppleSignIn } from '../platform/apple';
import { installDemoImService } from '../platform/im';
import { WebCallLog } from '../platform/WebCallLog';
import { overrideWeChat } from '../platform/wechat';
import type { StackNavigatorController } from '../route/StackNavigatorController';
import { compactHandlers } from './compactHandlers';
import { FakeControlService } from './control/FakeControlService';
import { FakeAppleSignIn } from './FakeAppleSignIn';
import { FakeService } from './FakeService';
import { handlers } from './handlers';
import { releaseEventCopies } from './releaseEventCopies';
import { ScriptedWeChat } from './ScriptedWeChat';

const SESSION_KEY = 'qel.fake.tokens';
/** A browser test's shorter client time-out, so that a reply held past it takes seconds, not 20. */
const CLIENT_TIMEOUT_KEY = 'qel.demo.clientTimeoutMs';

/**
 * The demo's fake service lives in the page, so a reload would forget who is signed in.
 * Its live tokens are kept in sessionStorage, like a real service keeps its sessions.
 */
function keepSessionsAcrossReloads(fake: FakeService): void {
  const db = fake.db;
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? '[]');
    if (Array.isArray(saved)) for (const [token, id] of saved) db.tokens.set(String(token), Number(id));
  } catch {
    // a damaged entry only means signing in again
  }
  const save = () => sessionStorage.setItem(SESSION_KEY, JSON.stringify([...db.tokens]));
  const issue = db.issueToken.bind(db);
  db.issueToken = (userId: number) => {
    const token = issue(userId);
    save();
    return token;
  };
  const drop = db.dropToken.bind(db);
  db.dropToken = (authorization: string | null) => {
    drop(authorization);
    save();
  };
}

/**
 * Starts the fake service in the browser (demo mode) through the demo's service worker; pages away
 * from the app's root (the test harnesses) name the worker's address.
 */
export async function startFakeService({
  workerUrl = `${import.meta.env.BASE_URL}demoServiceWorker.js`,
}: {
  workerUrl?: string;
} = {}): Promise<void> {
  const fake = FakeService.instance;
  keepSessionsAcrossReloads(fake);
  const timeout = Number(localStorage.getItem(CLIENT_TIMEOUT_KEY));
  if (Number.isInteger(timeout) && timeout > 0) ClientTimeout.ms = timeout;
  installDemoImService(async () => (await import('./im/DemoChat')).DemoChat.service());
  // the browser tests steer the fake (faults, versions) through this handle
  (window as unknown as { __qelFake?: FakeService }).__qelFake = fake;
  // what the browser sides of the phone facilities were asked to do (orientation, system bars…)
  (window as unknown as { __qelCalls?: typeof WebCallLog }).__qelCalls = WebCallLog;
  // the scripted WeChat (steered and read by the browser tests) replaces the browser's, which is never installed
  const scriptedWeChat = new ScriptedWeChat();
  overrideWeChat(scriptedWeChat);
  (window as unknown as { __qelWeChat?: ScriptedWeChat }).__qelWeChat = scriptedWeChat;
  overrideAppleSignIn(new FakeAppleSignIn());
  // and the control service (silence, late or refused replies, pushed online states) through this one
  (window as unknown as { __qelControl?: FakeControlService }).__qelControl = FakeControlService.instance;
  // the chat service (its server and the scripted buyers) is steered through this one, loaded on demand
  (window as unknown as { __qelIm?: () => Promise<unknown> }).__qelIm = async () =>
    (await import('./im/DemoChat')).DemoChat.handle();
  // the app's own files never reach it: the demo's worker sends them to the page's server
  const worker = setupWorker(...compactHandlers(handlers));
  releaseEventCopies(worker.events);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: workerUrl },
  });
}

/** What the browser tests reach the navigator through. */
interface NavigatorHandle {
  pushNamed: (name: string, args?: unknown) => void;
  /** The name and the argument (as JSON) of the route on top, for pages that do not show it. */
  topRoute: () => { name: string | null; arguments: unknown };
}

/** The browser tests open pages by route name, as a deep link would, through this handle. */
export function exposeNavigator(navigator: StackNavigatorController): void {
  const handle: NavigatorHandle = {
    pushNamed: (name, args) => void navigator.pushNamed(name, args),
    topRoute: () => {
      const top = navigator.routeStack.at(-1);
      return {
        name: top?.name ?? null,
        arguments: JSON.parse(JSON.stringify(top?.settings.arguments ?? null)),
      };
    },
  };
  (window as unknown as { __qelNav?: NavigatorHandle }).__qelNav = handle;
}

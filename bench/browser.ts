import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium-path';
import { TouchScreen } from '../test/support/gestures';
import { PROBE_SHIM, installProbe } from './probe';
import { freePort } from '../test/support/free-port';
import { WorkerThrottle, type WorkerNetwork } from './worker-throttle';

/** Lighthouse's mobile "Slow 4G" preset, as DevTools applies it. */
export const SLOW_4G = { latency: 562.5, downloadThroughput: 188_743, uploadThroughput: 86_400 } as const;
export const CPU_SLOWDOWN = 4;

/** A 390×844 phone with a 3× screen, as most current phones of that width have. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;
/** A 1280×800 tablet on its side with a 2× screen: wide enough for two facing pages. */
export const TABLET = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/** The screen a tab emulates. */
export type Device = typeof PHONE | typeof TABLET;

const workerThrottles = new WeakMap<Browser, WorkerThrottle>();

export async function launchChromium(): Promise<Browser> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  const throttle = await WorkerThrottle.connect(port);
  workerThrottles.set(browser, throttle);
  browser.on('disconnected', () => throttle.close());
  return browser;
}

export interface PhoneTab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  touch: TouchScreen;
  /** What the app's service workers of this tab's context fetch over the network, once asked for. */
  workerNetwork(): WorkerNetwork | undefined;
  close(): Promise<void>;
}

/** Whether a tab gets the slow network and slow CPU of a mid-range phone, or only its CPU. */
export type Throttling = { throttled: boolean | 'cpu' };

/**
 * A fresh context (empty cache, storage and connections) with one tab at a phone's viewport (or
 * `device`'s), slowed as `throttled` says, on a device whose language is `locale` (the browser's
 * own by default).
 */
export async function openPhoneTab(browser: Browser, { throttled, locale }: Throttling & { locale?: string }, device: Device = PHONE): Promise<PhoneTab> {
  const context = await browser.newContext({ ...device, locale });
  await context.addInitScript(PROBE_SHIM);
  await context.addInitScript(installProbe);
  return openTabIn(browser, context, { throttled });
}

/** One more tab in `context`, which keeps its cache, storage and service worker; closing the tab leaves them. */
export async function openTabIn(browser: Browser, context: BrowserContext, { throttled }: Throttling): Promise<PhoneTab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The cache stays on, as a phone's does; a new context starts it empty, as a first visit.
  await cdp.send('Network.enable');
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const workers = workerThrottles.get(browser);
  if (throttled === true) {
    // The app's service worker fetches over the same slow line.
    workers?.throttle(targetInfo.browserContextId!, SLOW_4G);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const workerNetwork = () => workers?.network(targetInfo.browserContextId!);
  return { context, page, cdp, touch: await TouchScreen.of(page), workerNetwork, close: () => context.close() };
}

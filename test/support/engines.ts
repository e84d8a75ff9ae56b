import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { delimiter, join } from 'node:path';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';
import { Capabilities, Key, Origin, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js';
import { freePort } from './free-port';
import { onScreen, type Answers, type Point, type Question } from './on-screen';

/** A phone's screen in CSS px. */
export const PHONE = { width: 390, height: 844 };
/** A small tablet on its side, where two facing pages show. */
export const TABLET = { width: 1024, height: 768 };

export type Screen = typeof PHONE;

export type EngineKey = 'ArrowLeft' | 'ArrowRight' | '+' | '0';

/** A browser of another engine, driven as a reader would: keys, taps and drags, nothing inside. */
export interface EngineBrowser {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The device's back control. */
  back(): Promise<void>;
  ask<Q extends Question>(question: Q): Promise<Answers[Q['ask']]>;
  press(key: EngineKey): Promise<void>;
  tap(at: Point): Promise<void>;
  /** Two taps in quick succession: a double tap. */
  doubleTap(at: Point): Promise<void>;
  drag(from: Point, to: Point): Promise<void>;
  /** What the engine itself reports beside what the page notes (console errors and the like). */
  engineProblems(): string[];
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** Why it cannot run here and how to install it, or undefined when it can. */
  missing(): string | undefined;
  /** On a screen of `screen` CSS px, a phone's unless given. */
  launch(screen?: Screen): Promise<EngineBrowser>;
}

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const onPath = (name: string) => (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)).find(executable);

/** The source a WebDriver sends to the page: the one function of questions, called on its argument. */
const QUESTION_SCRIPT = `return (${onScreen.toString()})(arguments[0]);`;

const firefoxPath = () => [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', onPath('firefox-esr'), onPath('firefox')].find((path) => path && executable(path));

export const firefox: Engine = {
  name: 'Firefox',
  missing: () => (firefoxPath() ? undefined : 'no Firefox found (FIREFOX_PATH, /usr/bin/firefox-esr or PATH): install it with `sudo apt-get install -y firefox-esr`'),
  async launch(screen = PHONE) {
    // WebDriver BiDi straight to Firefox: no geckodriver, and puppeteer-core downloads no browser.
    const browser = await puppeteer.launch({ browser: 'firefox', executablePath: firefoxPath()!, headless: true });
    const page: PuppeteerPage = await browser.newPage();
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`error logged: ${String(error)}`));
    await page.setViewport({ ...screen, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    // From the first script of every document on, so nothing at start passes unseen.
    await page.evaluateOnNewDocument(onScreen, { ask: 'record problems' } as Question);
    return {
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      back: async () => void (await page.goBack()),
      ask: (question) => page.evaluate(onScreen, question) as never,
      press: (key) => page.keyboard.press(key),
      tap: (at) => page.touchscreen.tap(at.x, at.y),
      async doubleTap(at) {
        await page.touchscreen.tap(at.x, at.y);
        await page.touchscreen.tap(at.x, at.y);
      },
      async drag(from, to) {
        const touch = await page.touchscreen.touchStart(from.x, from.y);
        for (let step = 1; step <= 10; step++) await touch.move(from.x + ((to.x - from.x) * step) / 10, from.y + ((to.y - from.y) * step) / 10);
        await touch.end();
      },
      engineProblems: () => problems.splice(0),
      screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
      close: () => browser.close(),
    };
  },
};

const WEBDRIVER_KEYS: Record<EngineKey, string> = { ArrowLeft: Key.ARROW_LEFT, ArrowRight: Key.ARROW_RIGHT, '+': '+', '0': '0' };

const MINIBROWSER_PACKAGES = ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4', 'libwebkit2gtk-4.0-37'];
const miniBrowserPath = () => {
  if (process.env.MINIBROWSER_PATH) return executable(process.env.MINIBROWSER_PATH) ? process.env.MINIBROWSER_PATH : undefined;
  for (const pkg of MINIBROWSER_PACKAGES) {
    try {
      const found = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
        .split('\n')
        .find((path) => path.endsWith('/MiniBrowser') && executable(path));
      if (found) return found;
    } catch {
      // Not installed: try the next.
    }
  }
  return undefined;
};

export const webkit: Engine = {
  name: 'WebKit',
  missing() {
    const lacking = [
      ['WebKitWebDriver', onPath('WebKitWebDriver')],
      ['MiniBrowser', miniBrowserPath()],
      ['Xvfb', onPath('Xvfb')],
      ['matchbox-window-manager', onPath('matchbox-window-manager')],
    ].filter(([, path]) => !path).map(([name]) => name);
    return lacking.length === 0
      ? undefined
      : `no ${lacking.join(', ')} found: install them with \`sudo apt-get install -y webkit2gtk-driver xvfb matchbox-window-manager\``;
  },
  async launch(screen = PHONE) {
    const started: ChildProcess[] = [];
    const stopAll = () => {
      process.off('exit', stopAll);
      started.splice(0).reverse().forEach((child) => child.kill());
    };
    // A test stopped at its time limit skips its own clean-up: the display and driver go with the process.
    process.once('exit', stopAll);
    try {
      const display = await startDisplay(started, screen);
      const env = { ...process.env, DISPLAY: display };
      // MiniBrowser keeps at least 447 px wide: full screen on a phone-sized display under a
      // window manager (without one the full-screen request is never granted) makes it 390.
      started.push(spawn('matchbox-window-manager', ['-use_titlebar', 'no'], { env, stdio: 'ignore' }));
      const driver = await newSession(await startDriver(env, started));
      await fillTheScreen(driver, screen);
      // Its driver has no log endpoint: the page notes its problems, from its first load on.
      const record = () => driver.executeScript(QUESTION_SCRIPT, { ask: 'record problems' }).then(() => undefined);
      return {
        goto: async (url) => (await driver.get(url), await record()),
        reload: async () => (await driver.navigate().refresh(), await record()),
        back: async () => (await driver.navigate().back(), await record()),
        ask: (question) => driver.executeScript(QUESTION_SCRIPT, question) as never,
        press: (key) => driver.actions().sendKeys(WEBDRIVER_KEYS[key]).perform(),
        // Its driver turns touch into mouse events: a click and a mouse drag are what it has.
        tap: (at) => driver.actions().move({ ...at, origin: Origin.VIEWPORT }).click().perform(),
        doubleTap: (at) => driver.actions().move({ ...at, origin: Origin.VIEWPORT }).doubleClick().perform(),
        async drag(from, to) {
          // In steps, as a hand moves: a slider follows the pointer's moves between press and release.
          let actions = driver.actions().move({ ...from, origin: Origin.VIEWPORT }).press();
          for (let step = 1; step <= 10; step++) {
            const at = { x: Math.round(from.x + ((to.x - from.x) * step) / 10), y: Math.round(from.y + ((to.y - from.y) * step) / 10) };
            actions = actions.move({ ...at, origin: Origin.VIEWPORT, duration: 30 });
          }
          await actions.release().perform();
        },
        engineProblems: () => [],
        screenshot: async (path) => writeFile(path, Buffer.from(await driver.takeScreenshot(), 'base64')),
        async close() {
          await driver.quit().catch(() => undefined);
          stopAll();
        },
      };
    } catch (error) {
      stopAll();
      throw error;
    }
  },
};

/** Waits until the browser's window fills the display, asking once more for full screen. */
async function fillTheScreen(driver: WebDriver, screen: Screen): Promise<void> {
  const size = () => driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
  const deadline = Date.now() + 10_000;
  let asked = false;
  for (let seen = await size(); seen[0] !== screen.width || seen[1] !== screen.height; seen = await size()) {
    if (Date.now() > deadline) throw new Error(`MiniBrowser shows ${seen.join('x')} CSS px, not ${screen.width}x${screen.height}: it was not granted full screen (is matchbox-window-manager running on its display?)`);
    if (!asked) await driver.manage().window().fullscreen();
    asked = true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** An X display of the screen's size, on the first free number Xvfb finds. */
function startDisplay(started: ChildProcess[], screen: Screen): Promise<string> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${screen.width}x${screen.height}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  started.push(xvfb);
  return new Promise((resolve, reject) => {
    let said = '';
    let errors = '';
    xvfb.stderr!.setEncoding('utf8').on('data', (text: string) => (errors += text));
    (xvfb.stdio[3] as NodeJS.ReadableStream).setEncoding('utf8').on('data', (text: string) => {
      said += text;
      if (said.includes('\n')) resolve(`:${said.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before it gave a display:\n${errors}`)));
  });
}

/**
 * WebKitWebDriver listening on a free port, as its address. A port free when asked may be taken
 * before the driver binds it, and then the driver exits at once: it starts again on another.
 */
async function startDriver(env: NodeJS.ProcessEnv, started: ChildProcess[]): Promise<string> {
  const deadline = Date.now() + 60_000;
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    started.push(driver);
    let said = '';
    driver.stderr!.setEncoding('utf8').on('data', (text: string) => (said += text));
    const exited = new Promise<void>((resolve) => driver.once('exit', () => resolve()));
    while (driver.exitCode === null && driver.signalCode === null) {
      if (await accepts(port)) return `http://127.0.0.1:${port}`;
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not listen on port ${port} within 60 s:\n${said}`);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 100))]);
    }
    if (tries === 3) throw new Error(`WebKitWebDriver exited three times before it listened:\n${said}`);
  }
}

/** Whether something listens on the loopback port. */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/** A MiniBrowser session from the driver at `url`. */
async function newSession(url: string): Promise<WebDriver> {
  const capabilities = new Capabilities({
    // Given arguments replace the driver's own, so automation is named too.
    'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', '--full-screen'] },
  });
  const driver = WebDriver.createSession(new Executor(new HttpClient(url)), capabilities);
  await driver.getSession();
  return driver;
}

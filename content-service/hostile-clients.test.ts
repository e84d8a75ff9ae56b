import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server, ServerResponse } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeContentPack } from '../test/support/content-pack';
import { startContentService } from '../test/support/content-server';
import type { Catalog } from './catalog';
import { createContentServer, type ServiceLimits } from './http';

// Readers who stop reading, readers on their way, and more of them than the service has room for.

// Real sockets and child processes: beside the builder's encoders a test can wait well past 5 s.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });

const LARGE = 'at/large.png';
const LARGE_BYTES = 32 * 1024 * 1024;
const catalog: Catalog = {
  home: { ID: 1, Image: '', Description: '<p>Welcome</p>' },
  paras: [{ ID: 1, edition: 'Arabic Telugu', pages: ['at/p1.svg', LARGE] }],
  surahs: [],
  aboutQuran: [],
  sajdah: [],
  prophetsNames: [],
};

let root: string;
let packDir: string;
const opened: Socket[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'hostile-clients-'));
  packDir = join(root, 'pack');
  await writeContentPack(packDir, catalog);
  // Larger than what the sockets' buffers take in, so a reader who stops reading stalls the answer.
  await writeFile(join(packDir, LARGE), Buffer.alloc(LARGE_BYTES, 1));
  await writeFile(join(packDir, 'index.html'), '<!doctype html><title>Reader</title>');
});
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});
afterAll(() => rm(root, { recursive: true, force: true }));

interface Client {
  socket: Socket;
  closed: Promise<void>;
  /** As far as this client knows: one that is not reading does not see the service close. */
  isOpen(): boolean;
  /** What the service sent, as text (a head, and what of the body arrived). */
  received(): string;
  /** Bytes received, head and body. */
  bytes(): number;
  /** Reads again, and resolves with whether the service closed the connection by `withinMs`. */
  closesWhenRead(withinMs: number): Promise<boolean>;
}

/**
 * A client that sends `text`; with `stallAfterFirstBytes`, it stops reading once the answer
 * starts. Resolves once connected and, when it waits for the answer, once that has begun or the
 * connection has closed.
 */
function client(port: number, text: string, { waitForAnswer = false, stallAfterFirstBytes = false } = {}): Promise<Client> {
  return new Promise((resolve) => {
    let received = '';
    let bytes = 0;
    let open = true;
    const socket = connect(port, '127.0.0.1');
    opened.push(socket);
    socket.on('error', () => {});
    const closed = new Promise<void>((done) => socket.on('close', () => ((open = false), done())));
    const made: Client = {
      socket,
      closed,
      isOpen: () => open,
      received: () => received,
      bytes: () => bytes,
      closesWhenRead(withinMs) {
        socket.resume();
        return Promise.race([closed.then(() => true), pause(withinMs).then(() => false)]);
      },
    };
    socket.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (!received) {
        if (stallAfterFirstBytes) socket.pause();
        if (waitForAnswer) resolve(made);
      }
      if (received.length < 4096) received += chunk.toString('latin1', 0, Math.min(chunk.length, 4096));
    });
    socket.on('connect', () => {
      if (text) socket.write(text);
      if (!waitForAnswer) resolve(made);
    });
    void closed.then(() => resolve(made));
  });
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`;
const statusOf = (reply: string) => /^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1];
const stalledReader = (port: number, path = `/Api/${LARGE}`) => client(port, get(path), { waitForAnswer: true, stallAfterFirstBytes: true });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One request on a connection of its own; its status, or `no answer`. */
async function ask(port: number, path: string): Promise<string> {
  const reader = await client(port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  await reader.closed;
  return statusOf(reader.received()) ?? 'no answer';
}

async function listening(limits: Partial<ServiceLimits>): Promise<{ server: Server; port: number }> {
  const server = createContentServer({ catalog, contentDir: packDir, distDir: packDir, limits });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

describe('a reader who stops reading', () => {
  // Long enough that a busy machine's late timers do not pass for a stalled reader.
  const SEND_TIMEOUT_MS = 400;
  let server: Server;
  let port: number;
  beforeAll(async () => ({ server, port } = await listening({ sendTimeoutMs: SEND_TIMEOUT_MS })));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('is cut off once the answer has made no progress for the send timeout', async () => {
    const reader = await stalledReader(port);
    // Node lets a timeout pass once when the write under way moved since the last one: wait out two.
    await pause(SEND_TIMEOUT_MS * 3);
    expect(await reader.closesWhenRead(1000)).toBe(true);
    expect(statusOf(reader.received())).toBe('200');
    expect(reader.bytes()).toBeLessThan(LARGE_BYTES);
  });

  it('is not cut off while it takes a little now and then', async () => {
    const reader = await stalledReader(port);
    for (let i = 0; i < 6; i++) {
      await pause(SEND_TIMEOUT_MS / 2);
      reader.socket.resume();
      await pause(2);
      reader.socket.pause();
    }
    // All of it comes once read: the answer was never cut short.
    reader.socket.resume();
    await expect.poll(() => reader.bytes(), { timeout: 10_000 }).toBeGreaterThan(LARGE_BYTES);
    expect(reader.isOpen()).toBe(true);
  });
});

describe('at the connection cap', () => {
  const CAP = 6;
  let server: Server;
  let port: number;
  // Long bounds, so that only the cap closes connections here.
  beforeAll(async () => ({ server, port } = await listening({ maxConnections: CAP, sendTimeoutMs: 60_000, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 })));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('pushes out idle connections first, oldest first, and keeps a request that is arriving and readers short of half the send timeout', async () => {
    const arriving = await client(port, 'GET /Api/at/p1.svg HTTP/1.1\r\nHo');
    const idle = await client(port, '');
    const answers: ServerResponse[] = [];
    server.on('request', (_, res: ServerResponse) => answers.push(res));
    const stopped = [];
    for (let i = 0; i < CAP - 2; i++) stopped.push(await stalledReader(port));
    // Once the sockets' buffers are full, what is left of each answer waits on its reader.
    await expect.poll(() => answers.filter((res) => res.req.socket.writableLength > 0).length).toBe(stopped.length);

    // Newcomers that stay, idle once answered, as a browser's connections do.
    const newcomer = async () => statusOf((await client(port, get('/Api/at/p1.svg'), { waitForAnswer: true })).received());
    expect(await newcomer()).toBe('200');
    await idle.closed;
    // Each newcomer now takes the place of the one before it, idle since its answer.
    for (let i = 0; i < 3; i++) expect(await newcomer()).toBe('200');
    expect([arriving.isOpen(), ...stopped.map((reader) => reader.isOpen())]).toEqual([true, ...stopped.map(() => true)]);
    arriving.socket.write('st: x\r\n\r\n');
    await expect.poll(() => statusOf(arriving.received())).toBe('200');
  });
});

describe('a slow reader through a flood of idle connections', () => {
  const CAP = 50;
  const FLOOD = 1000;
  const PICTURE = 'at/slow.png';
  // Larger than what the sockets' buffers hold (some 4 MB here), so that the answer waits on its reader throughout.
  const PICTURE_BYTES = 12 * 1024 * 1024;
  // Slow, but quick enough for a test: some 2 s for what the buffers do not hold.
  const BYTES_PER_SECOND = 4 * 1024 * 1024;
  let server: Server;
  let port: number;
  beforeAll(async () => {
    await writeFile(join(packDir, PICTURE), Buffer.alloc(PICTURE_BYTES, 2));
    ({ server, port } = await listening({ maxConnections: CAP }));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  /** A reader who takes the answer at `bytesPerSecond`, a little every 50 ms. */
  async function slowReader(path: string, bytesPerSecond: number): Promise<Client> {
    const reader = await client(port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    let allowed = 0;
    reader.socket.on('data', () => {
      if (reader.bytes() >= allowed) reader.socket.pause();
    });
    const ticks = setInterval(() => {
      allowed += bytesPerSecond / 20;
      reader.socket.resume();
    }, 50);
    void reader.closed.then(() => clearInterval(ticks));
    return reader;
  }

  it('gets the whole picture: the idle connections make room for each other', async () => {
    const answers: ServerResponse[] = [];
    server.on('request', (_, res: ServerResponse) => answers.push(res));
    const reader = await slowReader(`/Api/${PICTURE}`, BYTES_PER_SECOND);
    await expect.poll(() => answers[0]?.req.socket.writableLength ?? 0).toBeGreaterThan(0);

    const flood = await Promise.all(Array.from({ length: FLOOD }, () => client(port, '')));
    await reader.closed;
    const head = reader.received().slice(0, reader.received().indexOf('\r\n\r\n') + 4);
    expect(statusOf(head)).toBe('200');
    expect(reader.bytes() - head.length).toBe(PICTURE_BYTES);
    // The flood pushed out its own: no more of it is open than the cap leaves room for.
    expect(flood.filter((idle) => idle.isOpen()).length).toBeLessThan(CAP);
  });
});

describe('the open files allowance', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => ({ server, port } = await listening({ maxOpenFiles: 2 })));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const request = (method: string, headers = '') => `${method} /Api/${LARGE} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`;
  async function statusAfterClose(text: string): Promise<string | undefined> {
    const reader = await client(port, text);
    await reader.closed;
    return statusOf(reader.received());
  }

  it('is given back by every way an answer ends, and past it a file is answered 503 with Retry-After', async () => {
    const tag = /\r\nETag: ("[^"]+")/i.exec((await stalledReader(port)).received())![1]!;
    for (let i = 0; i < 3; i++) {
      expect(await statusAfterClose(request('HEAD'))).toBe('200');
      expect(await statusAfterClose(request('GET', `If-None-Match: ${tag}\r\n`))).toBe('304');
      expect(await statusAfterClose(request('GET'))).toBe('200');
      const hungUp = await stalledReader(port);
      hungUp.socket.destroy();
    }
    // The first stalled reader still holds its file; one more fills the allowance.
    const second = await stalledReader(port);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect.poll(() => statusAfterClose(request('HEAD'))).toBe('503');
      expect((await client(port, request('HEAD'), { waitForAnswer: true })).received()).toMatch(/\r\nRetry-After: 1\r\n/i);
      // One line for the burst, not one a request.
      expect(errors.mock.calls).toEqual([[expect.stringMatching(/^HEAD \/Api\/at\/large\.png: EMFILE: .* \(1 answered 503 since the last such line\)$/)]]);
    } finally {
      errors.mockRestore();
    }
    second.socket.destroy();
    await expect.poll(() => statusAfterClose(request('HEAD'))).toBe('200');
  });
});

describe('with few descriptors', () => {
  const DESCRIPTORS = 160;
  let service: Awaited<ReturnType<typeof startContentService>>;
  let port: number;
  beforeAll(async () => {
    service = await startContentService({ contentDir: packDir, distDir: packDir, descriptors: DESCRIPTORS });
    port = Number(new URL(service.url).port);
  }, 20_000);
  afterAll(() => service.stop());

  it('answers a flood of stalled readers 200 or 503 with Retry-After, never 404, and new readers still get in', { timeout: 20_000 }, async () => {
    // Asked once, so they are held in memory and need no descriptor.
    for (const path of ['/', '/Api/at/p1.svg']) expect(await ask(port, path)).toBe('200');
    const flood = [];
    for (let i = 0; i < DESCRIPTORS; i++) flood.push(await stalledReader(port));
    const statuses = new Set(flood.map((reader) => statusOf(reader.received()) ?? 'no answer'));
    expect([...statuses].filter((status) => status !== '200' && status !== '503' && status !== 'no answer')).toEqual([]);
    for (const reader of flood.filter((r) => statusOf(r.received()) === '503')) expect(reader.received()).toMatch(/\r\nRetry-After: \d+\r\n/i);

    const newcomers = [];
    for (let i = 0; i < 10; i++) newcomers.push(await ask(port, i % 2 ? '/' : '/Api/at/p1.svg'));
    expect(newcomers).toEqual(Array(10).fill('200'));
  });
});

describe('many distinct files at once', () => {
  const BUDGET = 8 * 1024 * 1024;
  const FILES = 128;
  const FILE_BYTES = 1.9 * 1024 * 1024;
  let service: Awaited<ReturnType<typeof startContentService>>;
  let port: number;
  beforeAll(async () => {
    const dir = join(root, 'many');
    const pages = Array.from({ length: FILES }, (_, i) => `many/p${i}.png`);
    await writeContentPack(dir, { ...catalog, paras: [{ ID: 1, edition: 'Telugu', pages }] });
    // Each small enough to be held, all together far more than the budget.
    await Promise.all(pages.map((page, i) => writeFile(join(dir, page), Buffer.alloc(FILE_BYTES, i))));
    service = await startContentService({ contentDir: dir, distDir: dir, limits: { fileCacheBytes: BUDGET } });
    port = Number(new URL(service.url).port);
  }, 20_000);
  afterAll(() => service.stop());

  /** The server's resident memory now and at its peak since the last reset, from the kernel's own count. */
  async function memoryOfService({ resetPeak = false } = {}): Promise<{ now: number; peak: number }> {
    // Writing 5 to clear_refs starts the peak again from what is resident now.
    if (resetPeak) await writeFile(`/proc/${service.pid}/clear_refs`, '5');
    const status = await readFile(`/proc/${service.pid}/status`, 'utf8');
    const kilobytes = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)![1]) * 1024;
    return { now: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
  }

  it('stay within the memory budget, what does not fit streaming, while their readers stall', { timeout: 20_000 }, async () => {
    expect(await ask(port, '/Api/many/p0.png')).toBe('200');
    const before = await memoryOfService({ resetPeak: true });
    const readers = await Promise.all(Array.from({ length: FILES }, (_, i) => stalledReader(port, `/Api/many/p${i}.png`)));
    expect(readers.map((reader) => statusOf(reader.received()))).toEqual(readers.map(() => '200'));
    await pause(100);
    const after = await memoryOfService();
    // Room for Node's own growth under a hundred requests and the streams' buffers, far below the files' 240 MB.
    expect((after.peak - before.now) / 2 ** 20).toBeLessThan((BUDGET + 56 * 2 ** 20) / 2 ** 20);
  });
});

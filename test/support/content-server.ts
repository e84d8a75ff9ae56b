import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ServiceLimits } from '../../content-service/http';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const STARTUP_TIMEOUT_MS = 15_000;

export interface ContentService {
  /** Where the app is served, as the server printed it (ends in "/"). */
  url: string;
  /** The server process, for reading its memory and descriptors from /proc. */
  pid: number;
  stop(): Promise<void>;
}

export interface ServiceProcessOptions {
  contentDir?: string;
  distDir?: string;
  port?: number;
  /** The process's limit on open descriptors (`ulimit -n`); the machine's when unset. */
  descriptors?: number;
  /** Bounds of its own in place of the service's defaults (served by a small entry of the tests). */
  limits?: Partial<ServiceLimits>;
}

/**
 * Starts the real content service on a free loopback port with the given content pack (the
 * sample pack when none is given) and built app (dist/ when none is given); `port` picks the port,
 * so a service stopped can come back where the app knows it.
 */
export async function startContentService(opts: ServiceProcessOptions = {}): Promise<ContentService> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(opts.port ?? 0), HOST: '127.0.0.1' };
  delete env.CONTENT_DIR;
  delete env.DIST_DIR;
  if (opts.contentDir) env.CONTENT_DIR = opts.contentDir;
  if (opts.distDir) env.DIST_DIR = opts.distDir;
  const script = opts.limits ? 'test/support/service-with-limits.ts' : 'content-service/server.ts';
  if (opts.limits) env.SERVICE_LIMITS = JSON.stringify(opts.limits);
  const node = [process.execPath, '--import', 'tsx', script];
  // Node itself, not npx, so that killing this PID ends the server; the shell sets the limit and becomes node.
  const [command, ...args] = opts.descriptors === undefined ? node : ['sh', '-c', `ulimit -n ${Math.floor(opts.descriptors)} && exec "$@"`, 'sh', ...node];
  const child = spawn(command!, args, {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));

  const url = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The content service printed no URL within ${STARTUP_TIMEOUT_MS} ms:\n${stdout}${stderr}`));
    }, STARTUP_TIMEOUT_MS);
    // Reading goes on after the URL: a full pipe would stall the server's request log.
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
      const found = /https?:\/\/\S+/.exec(stdout);
      if (found) {
        clearTimeout(timer);
        resolve(found[0]);
      }
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The content service exited (${signal ?? `code ${code}`}) before it listened:\n${stderr}`));
    });
  });

  return {
    url,
    pid: child.pid!,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}

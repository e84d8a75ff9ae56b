// nginx for the bench's service figures and the deployment's tests: one worker as the standard the service is held to, and the
// deployment config of deploy/ as shipped, with this machine's paths put in.
import { spawn, spawnSync } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEPLOY_CONFIG = fileURLToPath(new URL('../../deploy/nginx.conf', import.meta.url));
const STARTUP_TIMEOUT_MS = 5000;

/** Where a program is on PATH (or in the system folders nginx lives in), or nothing. */
export function findProgram(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { env: { ...process.env, PATH: `${process.env.PATH}:/usr/sbin:/sbin` }, encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

export interface Nginx {
  url: string;
  stop(): Promise<void>;
}

/** One nginx worker serving `picture` at its path and `answer` (the service's bytes) at the answer's path, for GET and POST alike. */
export function referenceConfig(port: number, dir: string, pictureDir: string, answerFile: string): string {
  return `
worker_processes 1;
${process.getuid?.() === 0 ? 'user root;' : ''}
error_log ${dir}/error.log;
pid ${dir}/nginx.pid;
events { worker_connections 1024; }
http {
  types { image/jpeg jpg; image/avif avif; application/json json; }
  access_log off;
  sendfile on;
  tcp_nopush on;
  server {
    listen 127.0.0.1:${port};
    # A static file refuses POST with 405: answer it as the GET of the same file.
    location = /Api/ValuePass.php { alias ${answerFile}; error_page 405 =200 $uri; }
    location /Api/ { alias ${pictureDir}/; }
  }
}`;
}

/** deploy/nginx.conf with its paths, port and upstream set for this machine, and `workers` workers. */
export async function deployConfig(port: number, dir: string, paths: { distDir: string; packDir: string; servicePort: number; workers: number }): Promise<string> {
  const shipped = await readFile(DEPLOY_CONFIG, 'utf8');
  const replace = (text: string, from: string | RegExp, to: string) => {
    const next = text.replace(from, to);
    if (next === text) throw new Error(`deploy/nginx.conf no longer has ${String(from)}; update test/support/nginx.ts to match it`);
    return next;
  };
  let config = shipped;
  config = replace(config, /^user www-data;$/m, process.getuid?.() === 0 ? 'user root;' : '');
  config = replace(config, /^worker_processes auto;$/m, `worker_processes ${paths.workers};`);
  config = replace(config, /^pid .*;$/m, `pid ${dir}/nginx.pid;`);
  config = replace(config, /\/var\/log\/nginx\//g, `${dir}/`);
  config = replace(config, /\/srv\/reader\/dist/g, paths.distDir);
  config = replace(config, /\/srv\/reader\/pack/g, paths.packDir);
  config = replace(config, /^(\s*)server 127\.0\.0\.1:8081;$/m, `$1server 127.0.0.1:${paths.servicePort};`);
  return replace(config, /^(\s*)listen 80;$/m, `$1listen 127.0.0.1:${port};`);
}

/** Starts nginx on `port` with the config that `configFor` writes for a folder of its own. */
export async function startNginx(nginx: string, port: number, configFor: (dir: string) => string | Promise<string>): Promise<Nginx> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-nginx-'));
  // Its workers may run as another user, who must read what is kept here.
  await chmod(dir, 0o755);
  const config = join(dir, 'nginx.conf');
  await writeFile(config, await configFor(dir));
  const child = spawn(nginx, ['-p', dir, '-c', config, '-e', join(dir, 'error.log'), '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (!(await isListening(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`nginx did not start on port ${port}:\n${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url: `http://127.0.0.1:${port}/`, stop };
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

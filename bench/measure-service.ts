// The content service under load, side by side with nginx on the same bytes: wrk drives both at
// 32 connections, one after the other in each run, so both meet the machine as it is then.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from '../test/support/free-port';
import { deployConfig, findProgram, type Nginx, referenceConfig, startNginx } from '../test/support/nginx';
import { BENCH_PACK_DIR, picturePath, READ_PARA } from './pack';
import type { Figure } from './table';
import { stemOf } from '../content-service/pack/variants';

const CONNECTIONS = 32;
// Four threads topped out near 34,000 pictures/s, which hid the generator's headroom; eight did not.
const THREADS = 8;
const DURATION_S = 5;
// The deployment's nginx for the generator's headroom: enough workers to outrun one process.
const DEPLOY_WORKERS = 6;

export interface LoadRun {
  requestsPerSecond: number;
  p99Ms: number;
  /** Connection errors, timeouts and answers other than 2xx. */
  errors: number;
}

/** The content service's two kinds of request, as the para viewer makes them. */
export const LOADS = {
  answer: {
    path: '/Api/ValuePass.php',
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'br, gzip' },
    body: JSON.stringify({ Screen: 'Para', Operation: 'ViewParaDetails', Xml: '', XmlChild1: '', XmlChild2: '', Search: READ_PARA.id }),
  },
  // As a phone of 390 CSS px at twice the density asks for it; the reference nginx is given the variant's own name.
  picture: { path: `/Api/${picturePath(READ_PARA, 1)}?w=780&f=avif`, method: 'GET', headers: {}, body: undefined },
} as const;
const REFERENCE_PATHS: Record<Load, string> = { answer: LOADS.answer.path, picture: `/Api/${stemOf(picturePath(READ_PARA, 1))}@780w.avif` };
type Load = keyof typeof LOADS;

/** Every run's figures; nginx's are missing where it is not installed. */
export interface ServiceRuns {
  service: Record<Load, LoadRun[]>;
  nginx?: Record<Load, LoadRun[]>;
  /** Through deploy/nginx.conf: answers proxied to the service, pictures from disk. */
  deployed?: Record<Load, LoadRun[]>;
}

// wrk's own report of a run, as one JSON line; `errors.status` counts answers other than 2xx and 3xx.
const REPORT = `
done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"durationUs":%d,"status":%d,"socket":%d,"p99Us":%d}\\n',
    summary.requests, summary.duration, e.status, e.connect + e.read + e.write + e.timeout, latency:percentile(99)))
end
`;

function wrkScript(load: Load): string {
  const { method, headers, body } = LOADS[load];
  const lines = [`wrk.method = ${JSON.stringify(method)}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`wrk.headers[${JSON.stringify(name)}] = ${JSON.stringify(value)}`);
  if (body) lines.push(`wrk.body = ${JSON.stringify(body)}`);
  return lines.join('\n') + REPORT;
}

const run = promisify(execFile);

async function runWrk(wrk: string, scriptFile: string, url: string): Promise<LoadRun & { non2xx: number }> {
  const { stdout } = await run(wrk, [`-t${THREADS}`, `-c${CONNECTIONS}`, `-d${DURATION_S}s`, '-s', scriptFile, url]);
  const report = JSON.parse(stdout.trim().split('\n').at(-1)!) as { requests: number; durationUs: number; status: number; socket: number; p99Us: number };
  const errors = report.status + report.socket;
  // A refusal is quick: a rate counts only when every answer was a success.
  return { requestsPerSecond: errors ? 0 : report.requests / (report.durationUs / 1e6), p99Ms: report.p99Us / 1000, errors, non2xx: report.status };
}

/**
 * `runs` rounds of: the service, one nginx worker on the same bytes, and the deployment config,
 * for a picture and an answer. Says how to get wrk or nginx when they are missing and leaves
 * their figures out; without wrk there are none.
 */
export async function measureService(appUrl: string, distDir: string, runs: number, log: (line: string) => void): Promise<ServiceRuns | undefined> {
  const wrk = findProgram('wrk');
  if (!wrk) {
    log('wrk is not installed, so the service figures are left out: apt-get install wrk');
    return undefined;
  }
  const nginx = findProgram('nginx');
  if (!nginx) log('nginx is not installed, so the service is not compared with it: apt-get install nginx-light');

  const dir = await mkdtemp(join(tmpdir(), 'bench-service-'));
  const servers: Nginx[] = [];
  try {
    const scripts = {} as Record<Load, string>;
    for (const load of Object.keys(LOADS) as Load[]) {
      scripts[load] = join(dir, `${load}.lua`);
      await writeFile(scripts[load], wrkScript(load));
    }
    const targets: { name: keyof ServiceRuns; url: string; paths?: Record<Load, string> }[] = [{ name: 'service', url: appUrl }];
    if (nginx) {
      // The answer's exact bytes, as the service sends them, for nginx to send as a file.
      const { path, method, headers, body } = LOADS.answer;
      const reply = await fetch(new URL(path, appUrl), { method, headers, body });
      if (!reply.ok) throw new Error(`The service answered ${reply.status} to the bench's answer request`);
      const answerFile = join(dir, 'answer.json');
      await writeFile(answerFile, Buffer.from(await reply.arrayBuffer()));
      const servicePort = Number(new URL(appUrl).port);
      const referencePort = await freePort();
      const reference = await startNginx(nginx, referencePort, (d) => referenceConfig(referencePort, d, BENCH_PACK_DIR, answerFile));
      servers.push(reference);
      const deployPort = await freePort();
      const deployed = await startNginx(nginx, deployPort, (d) => deployConfig(deployPort, d, { distDir, packDir: BENCH_PACK_DIR, servicePort, workers: DEPLOY_WORKERS }));
      servers.push(deployed);
      targets.push({ name: 'nginx', url: reference.url, paths: REFERENCE_PATHS }, { name: 'deployed', url: deployed.url });
    }

    const results: ServiceRuns = { service: { answer: [], picture: [] } };
    for (const { name } of targets) results[name] = { answer: [], picture: [] };
    for (let round = 1; round <= runs; round++) {
      for (const load of Object.keys(LOADS) as Load[]) {
        for (const { name, url, paths } of targets) {
          const result = await runWrk(wrk, scripts[load], new URL(paths?.[load] ?? LOADS[load].path, url).href);
          if (name !== 'service' && result.non2xx) throw new Error(`nginx (${name}) answered ${result.non2xx} ${load} requests with an error: its rate would mean nothing`);
          results[name]![load].push(result);
        }
      }
      const last = (name: keyof ServiceRuns, load: Load) => Math.round(results[name]?.[load].at(-1)?.requestsPerSecond ?? NaN);
      log(`service load ${round}/${runs}: picture ${last('service', 'picture')} req/s (nginx ${last('nginx', 'picture')}), answer ${last('service', 'answer')} req/s (nginx ${last('nginx', 'answer')})`);
    }
    return results;
  } finally {
    for (const server of servers) await server.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The service's figures: its rates and latencies, and where nginx ran, its ratio to nginx and the generator's headroom. */
export function serviceFigures(runs: ServiceRuns | undefined): Figure[] {
  if (!runs) return [];
  const figures: Figure[] = [];
  const rates = (loads: LoadRun[]) => loads.map((l) => l.requestsPerSecond);
  const ratio = (over: LoadRun[], under: LoadRun[]) => over.map((l, i) => l.requestsPerSecond / under[i]!.requestsPerSecond);
  for (const [load, what] of [
    ['picture', 'a page picture at 780 px, AVIF'],
    ['answer', 'a page answer'],
  ] as const) {
    const service = runs.service[load];
    figures.push(
      { name: `7 service, ${what}: requests/s @${CONNECTIONS} (wrk)`, unit: 'req/s', samples: rates(service) },
      { name: `7 service, ${what}: p99 latency`, unit: 'ms', samples: service.map((l) => l.p99Ms) },
      { name: `7 service, ${what}: errors`, unit: 'count', samples: service.map((l) => l.errors), bar: { limit: 0, strict: false, judge: 'max' } },
    );
    if (runs.nginx && runs.deployed) {
      figures.push(
        { name: `7 nginx, 1 worker, same bytes as ${what}: requests/s`, unit: 'req/s', samples: rates(runs.nginx[load]) },
        { name: `7 service / nginx, ${what}`, unit: 'x', samples: ratio(service, runs.nginx[load]), bar: { limit: 0.5, strict: false, judge: 'median', atLeast: true } },
      );
    }
  }
  if (runs.deployed) {
    figures.push(
      { name: '7 deployed: answers through nginx to the service: requests/s', unit: 'req/s', samples: rates(runs.deployed.answer) },
      { name: `7 deployed: pictures from disk, nginx ${DEPLOY_WORKERS} workers: requests/s`, unit: 'req/s', samples: rates(runs.deployed.picture) },
      {
        name: '7 generator headroom: deployed nginx / service, picture',
        unit: 'x',
        samples: ratio(runs.deployed.picture, runs.service.picture),
        bar: { limit: 3, strict: false, judge: 'median', atLeast: true },
      },
    );
  }
  return figures;
}

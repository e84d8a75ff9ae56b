import autocannon from 'autocannon';
import { READ_PARA } from './pack';

const CONNECTIONS = 32;
const DURATION_S = 5;

export interface LoadRun {
  requestsPerSecond: number;
  p99Ms: number;
  /** Connection errors, timeouts and answers other than 2xx. */
  errors: number;
}

/** The content service's two kinds of request, as the para viewer makes them. */
export const LOADS = {
  page: {
    path: '/Api/ValuePass.php',
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
    body: JSON.stringify({ Screen: 'Para', Operation: 'ViewParaDetails', Xml: '', XmlChild1: '', XmlChild2: '', Search: READ_PARA.id }),
  },
  picture: { path: `/Api/${READ_PARA.folder}/page-01.jpg`, method: 'GET', headers: {} },
} as const;

/** One load of `DURATION_S` seconds at 32 connections against the service at `baseUrl`. */
export async function measureLoad(baseUrl: string, load: keyof typeof LOADS): Promise<LoadRun> {
  const result = await autocannon({ url: new URL(baseUrl).origin, connections: CONNECTIONS, duration: DURATION_S, requests: [LOADS[load]] });
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx };
}

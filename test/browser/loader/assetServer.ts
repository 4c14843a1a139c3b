// Loopback asset server for the loader's browser tests and benchmark (a Vitest globalSetup).
// Routes: /img.png (2×3 PNG), /font/DejaVuSans.ttf, /data.json, /plain.json (JSON as text/plain),
// /broken.json, /text.txt, /doc.xml, /noext, /store/<name> (POST stores, GET serves), /stall/<any>
// (never answers), /webfont/<family>.css (a face of that family, its font sent 400 ms late), /log (request counts by path), /delays (real waits of delayed answers since
// last asked); any other path is a 404. `/delay/<ms>` before a path delays the answer;
// `/img/<any>.png` serves the PNG under any name.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { encodePng } from '../../../tools/project/demo/png';
import { PNG_PIXELS } from './fixture';

declare module 'vitest' {
  export interface ProvidedContext {
    loaderAssetPort: number;
  }
}

const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

function makePng(): Buffer {
  return encodePng(2, 3, (x, y) => PNG_PIXELS[y]![x]!);
}

let server: Server | undefined;
const stalled = new Set<ServerResponse>();

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

export async function setup(project: TestProject): Promise<void> {
  const png = makePng();
  const font = await readFile(FONT_FILE).catch(() => undefined);
  const store = new Map<string, Buffer>();
  const log = new Map<string, number>();
  /** Milliseconds each delayed answer really waited (timers fire late on a busy loop). */
  const delays: number[] = [];

  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // "/delay/<ms>/<path>" answers <path> after <ms> (the type of an address is its extension,
    // so the delay cannot be a query).
    const delayed = /^\/delay\/(\d+)(\/.*)$/.exec(url.pathname);
    const path = delayed ? delayed[2] : url.pathname;
    const delay = delayed ? Number(delayed[1]) : Number(url.searchParams.get('delay') ?? 0);
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Cache-Control': 'no-store',
      'Timing-Allow-Origin': '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    if (path !== '/log') log.set(path, (log.get(path) ?? 0) + 1);
    const send = (status: number, type: string, body: Buffer | string): void => {
      const answer = (): void => void res.writeHead(status, { ...headers, 'Content-Type': type }).end(body);
      if (delay <= 0) return answer();
      const t0 = performance.now();
      setTimeout(() => {
        delays.push(performance.now() - t0);
        answer();
      }, delay);
    };
    if (req.method === 'POST' && path.startsWith('/store/')) {
      void readBody(req).then((body) => {
        store.set(path, body);
        send(204, 'text/plain', '');
      });
      return;
    }
    if (path.startsWith('/stall/')) {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    if (path === '/log') return send(200, 'application/json', JSON.stringify(Object.fromEntries(log)));
    if (path === '/delays') return send(200, 'application/json', JSON.stringify(delays.splice(0)));
    if (path === '/img.png' || /^\/img\/[^/]+\.png$/.test(path)) return send(200, 'image/png', png);
    if (path === '/font/DejaVuSans.ttf' && font) return send(200, 'font/ttf', font);
    const css = /^\/webfont\/(\w+)\.css$/.exec(path);
    if (css)
      return send(
        200,
        'text/css',
        `@font-face { font-family: '${css[1]}'; src: url(/delay/400/font/DejaVuSans.ttf); }`,
      );
    if (path === '/data.json')
      return send(200, 'application/json', JSON.stringify({ name: 'varnhold', n: [1, 2] }));
    if (path === '/plain.json') return send(200, 'text/plain', '{"plain":true}');
    if (path === '/broken.json') return send(200, 'application/json', '{"broken":');
    if (path === '/text.txt') return send(200, 'text/plain; charset=utf-8', '第一行\nsecond line');
    if (path === '/doc.xml') return send(200, 'application/xml', '<root><a>1</a></root>');
    if (path === '/noext') return send(200, 'text/plain', 'no extension');
    const stored = store.get(path);
    if (stored) return send(200, path.endsWith('.wav') ? 'audio/wav' : 'application/octet-stream', stored);
    send(404, 'text/plain', 'not found');
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  project.provide('loaderAssetPort', (server.address() as AddressInfo).port);
}

export async function teardown(): Promise<void> {
  for (const res of stalled) res.destroy();
  await new Promise<void>((resolve) => {
    server?.closeAllConnections();
    if (server) server.close(() => resolve());
    else resolve();
  });
  server = undefined;
}

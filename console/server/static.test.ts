/*
 * Drives serveConsolePage through a real HTTP server on a loopback port, against a small build
 * folder made in the temp directory. The setup writes the files and starts the server, the tests
 * send requests over a bare socket and check what comes back, and the teardown stops the server
 * and removes the folder. A path the function declines is answered with 418, so a test can tell it
 * from a page or a 404. The tests share one server and its folder choice, which the last test
 * changes for good, so that test has to stay last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTENT_SECURITY_POLICY, serveConsolePage } from './static';

let root: string;
let pages: string;
let server: Server;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'console-pages-'));
  pages = join(root, 'dist');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), '<!doctype html><title>console</title>');
  writeFileSync(join(pages, 'assets', 'app-1a2b.js'), 'console.log(1)');
  // Lies one level above the served folder. The 418 answer has the same words, so the traversal
  // test also fails when such a path is declined instead of answered.
  writeFileSync(join(root, 'secret.txt'), 'not a page');
  let dir = pages;
  server = createServer((req, res) => {
    if (req.url?.startsWith('/use-missing/')) {
      // Requests after this one are served from a folder that does not exist; nothing sets it
      // back.
      dir = join(root, 'none');
      res.end();
    } else if (!serveConsolePage(req, res, dir)) {
      res.writeHead(418);
      res.end('not a page');
    }
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so a path like "/../x" reaches the server as it was written. */
function raw(
  method: string,
  path: string,
): Promise<{ status: number; head: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`${method} ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back.
      // "HTTP/1.1 404 Not Found" gives 404.
      const [head, ...body] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head, body: body.join('\r\n\r\n') });
    });
  });
}

describe('the console pages', () => {
  it.each([
    ['/', 200, 'text/html', '<title>console</title>'],
    ['/queues/withdrawal', 200, 'text/html', '<title>console</title>'],
    ['/assets/app-1a2b.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/gone-9z.js', 404, 'text/plain', 'No such file'],
  ])('%s answers %i with %s', async (path, status, type, body) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(status);
    expect(res.head).toMatch(new RegExp(`content-type: ${type}`, 'i'));
    expect(res.head).toContain(`Content-Security-Policy: ${CONTENT_SECURITY_POLICY}`);
    expect(res.head).toMatch(/X-Content-Type-Options: nosniff/i);
    expect(res.body).toContain(body);
  });

  // URL parsing folds the first three to /secret.txt, which the build lacks. The last keeps its
  // %2f until fileIn decodes it and finds the path outside the folder.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'never serves a file outside the build: %s',
    async (path) => {
      const res = await raw('GET', path);
      expect(res.body).not.toContain('not a page');
    },
  );

  it('leaves the API and other methods to the server', async () => {
    expect((await raw('GET', '/api/queues')).status).toBe(418);
    expect((await raw('POST', '/')).status).toBe(418);
  });

  it('says how to build the pages when there are none', async () => {
    await raw('GET', '/use-missing/');
    const res = await raw('GET', '/');
    expect(res.status).toBe(404);
    expect(res.body).toContain("Build the console's pages first: npm run build:console");
  });
});

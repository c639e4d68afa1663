// A hostile HTTPS site on the loopback interface for the end-to-end guards: one host that is no workspace
// ("hostile.example") and one under the workspace domain that it also controls (a workspace host that
// redirects to the hostile one). Every request is recorded, so a test can show that a refused page was
// never even asked for.
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { makeEmulatorCertificates } from '../workspace-emulator/certificate.ts';
import { emulatorDomain } from '../workspace-emulator/emulator-hosts.ts';

export interface HostileSite {
  /** https://hostile.example:<port> */
  readonly origin: string;
  /** https://rogue.<emulator domain>:<port>: passes the workspace host test, served by this site. */
  readonly workspaceLookalikeOrigin: string;
  /** https://sibling.<emulator domain>:<port>: of the look-alike's site, but another origin. */
  readonly siblingOrigin: string;
  readonly hosts: readonly string[];
  readonly spkiHashes: readonly string[];
  /** Every request: method, host and path with query. */
  readonly requests: { readonly method: string; readonly host: string; readonly path: string }[];
  /** The requests whose path starts with the prefix. */
  requestsTo(prefix: string): { readonly method: string; readonly host: string; readonly path: string }[];
  close(): Promise<void>;
}

/** What a hostile page reports of itself: whether it got any of the app's bridge. */
const probeScript = `<script>
  window.probe = {
    desktop: typeof window.orvelOneDesktop,
    settings: typeof window.orvelOneSettings,
    bindings: Object.getOwnPropertyNames(window).filter((n) => /^__orvelOne[0-9a-f]{24}$/.test(n)).length,
  };
</script>`;

/**
 * A frame that probes the permissions it holds, tries to show a desktop notification and to open a window,
 * lists the entries of the app's runtime it can see, and tells its parent.
 */
const frameScript = `<script>
  (async () => {
    const state = async (name) => { try { return (await navigator.permissions.query({ name })).state; } catch (e) { return 'error'; } };
    const within = (promise) => Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve('no answer'), 1500))]);
    const report = {
      microphone: await state('microphone'),
      camera: await state('camera'),
      notifications: typeof Notification === 'function' ? Notification.permission : 'none',
      notificationQuery: await state('notifications'),
      globals: Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__orvelOne')),
    };
    report.notificationRequest = await within(Notification.requestPermission());
    report.notificationShown = await within(new Promise((resolve) => {
      try {
        const note = new Notification('from the frame', { body: location.origin });
        note.onshow = () => resolve('shown');
        note.onerror = () => resolve('refused');
      } catch (error) {
        resolve(error.name);
      }
    }));
    // A request the browser would prompt for never settles here: it counts as not granted after a while.
    const media = navigator.mediaDevices ? navigator.mediaDevices.getUserMedia({ audio: true }).then(() => 'got', (e) => e.name) : Promise.resolve('none');
    report.microphoneUse = await Promise.race([media, new Promise((resolve) => setTimeout(() => resolve('no answer'), 1500))]);
    // The window request waits until the page has every frame's report: Chromium can drop a message that a
    // frame of another process is sending to the page while a frame of the page opens a window.
    const taken = new Promise((resolve) => addEventListener('message', (event) => { if (event.source === parent && event.data === 'reports taken') resolve(); }));
    parent.postMessage({ hostileFrame: report, origin: location.origin }, '*');
    await taken;
    window.open(location.origin + '/page?from=frame-open');
  })();
</script>`;

/**
 * A page (on the workspace look-alike host) that embeds the hostile frame when told, delegating what it can;
 * `embedFrame` embeds the frame of another origin, and the reports are kept by origin.
 */
function embedBody(hostileOrigin: string): string {
  return `<script>
  window.__frames = {};
  window.addEventListener('message', (event) => {
    if (!event.data || !event.data.hostileFrame) return;
    window.__frame = event.data.hostileFrame;
    window.__frames[event.data.origin] = event.data.hostileFrame;
    const frames = document.querySelectorAll('iframe');
    if (Object.keys(window.__frames).length < frames.length) return;
    for (const frame of frames) frame.contentWindow.postMessage('reports taken', '*');
  });
  window.embedFrame = (origin) => {
    const frame = document.createElement('iframe');
    frame.allow = 'microphone; camera; notifications; clipboard-write';
    frame.src = origin + '/frame';
    document.body.append(frame);
  };
  window.embedHostileFrame = () => window.embedFrame('${hostileOrigin}');
</script>`;
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${probeScript}</head><body>${body}</body></html>`;
}

export async function startHostileSite(): Promise<HostileSite> {
  const hostile = 'hostile.example';
  const lookalike = `rogue.${emulatorDomain}`;
  const sibling = `sibling.${emulatorDomain}`;
  const certificates = makeEmulatorCertificates([hostile, lookalike, sibling]);
  const requests: { method: string; host: string; path: string }[] = [];
  let origin = '';
  const server: Server = createServer(
    { key: certificates.keyPem, cert: certificates.certChainPem },
    (request, response) => {
      const host = (request.headers.host ?? '').split(':')[0] ?? '';
      const path = request.url ?? '/';
      requests.push({ method: request.method ?? 'GET', host, path });
      const pathname = new URL(path, 'https://x').pathname;
      if (pathname === '/redirect') {
        response.writeHead(302, { location: `${origin}/page?from=redirect` });
        response.end();
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      if (pathname === '/frame') response.end(page('frame', frameScript));
      else if (pathname === '/one/embed') response.end(page('embed', embedBody(origin)));
      else response.end(page('hostile', '<p>hostile page</p>'));
    },
  );
  // Every socket, a TLS handshake under way included: the browser may still be connecting when the site
  // closes, and the server's own connection list holds only sockets that became HTTP connections.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `https://${hostile}:${port}`;
  return {
    origin,
    workspaceLookalikeOrigin: `https://${lookalike}:${port}`,
    siblingOrigin: `https://${sibling}:${port}`,
    hosts: [hostile, lookalike, sibling],
    spkiHashes: [certificates.spkiHash, certificates.caSpkiHash],
    requests,
    requestsTo: (prefix) => requests.filter((r) => r.path.startsWith(prefix)),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

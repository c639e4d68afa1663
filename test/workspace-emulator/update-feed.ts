// The update feed: a signed release manifest per platform and architecture, and the packages it names.
import { createHash, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { EmulatorContext } from './emulator-context.ts';
import { send } from './http-kit.ts';

export interface FeedSigningKeys {
  privateKey: KeyObject;
  /** SPKI PEM of the public key: what the app's build setting holds. */
  publicKeyPem: string;
  /** Another key, for signatures that must not verify. */
  strangerKey: KeyObject;
}

/** The feed's signing keys: the one given, or a new Ed25519 pair. */
export function makeFeedSigningKeys(privateKey?: KeyObject): FeedSigningKeys {
  const key = privateKey ?? generateKeyPairSync('ed25519').privateKey;
  if (key.type !== 'private' || key.asymmetricKeyType !== 'ed25519') {
    throw new Error('The update feed signs with an Ed25519 private key.');
  }
  return {
    privateKey: key,
    publicKeyPem: createPublicKey(key).export({ type: 'spki', format: 'pem' }).toString(),
    strangerKey: generateKeyPairSync('ed25519').privateKey,
  };
}

const feedPath = /^\/updates\/([a-z0-9]+)\/([A-Za-z0-9_]+)\/([^/]+)$/;

function packageName(platform: string, arch: string, version: string): string {
  return platform === 'darwin' ? `OrvelOne-${version}-darwin-${arch}.zip` : `OrvelOne-${version}-full.nupkg`;
}

/** Bytes standing in for a package; the same for the same name. */
function packageBytes(name: string): Buffer {
  return Buffer.from(`Orvel One emulated package ${name}\n`, 'utf8');
}

/** The manifest of a platform: JSON on macOS, the text release list elsewhere. */
export function manifestBytes(context: EmulatorContext, platform: string, arch: string): Buffer {
  const { version, notes } = context.state.release;
  const name = packageName(platform, arch, version);
  if (platform === 'darwin') {
    return Buffer.from(
      JSON.stringify({
        currentRelease: version,
        releases: [
          {
            version,
            updateTo: {
              version,
              name: `Orvel One ${version}`,
              notes: notes ?? '',
              pub_date: '2026-12-01T09:00:00Z',
              // Relative, so the app's local feed relays the download.
              url: name,
            },
          },
        ],
      }),
      'utf8',
    );
  }
  const bytes = packageBytes(name);
  const sha1 = createHash('sha1').update(bytes).digest('hex').toUpperCase();
  return Buffer.from(`${sha1} ${name} ${bytes.length}\r\n`, 'utf8');
}

function manifestPathFor(platform: string): string {
  return platform === 'darwin' ? 'RELEASES.json' : 'RELEASES';
}

/** GET under "/updates/<platform>/<arch>/": the manifest, its ".sig", or a package. */
export function updateFeed(
  context: EmulatorContext,
  keys: FeedSigningKeys,
  response: ServerResponse,
  path: string,
): void {
  const answer = (status: number, body: Buffer | string, type = 'application/octet-stream'): void => {
    context.recorder.add('feedRequests', { path, status });
    send(response, status, body, { 'content-type': type, 'cache-control': 'no-store' });
  };
  const match = feedPath.exec(path);
  if (match === null) return answer(404, '');
  const [, platform = '', arch = '', file = ''] = match;
  const manifestName = manifestPathFor(platform);
  const { manifestFault, signatureFault } = context.state;
  if (file === manifestName || file === `${manifestName}.sig`) {
    const isSignature = file.endsWith('.sig');
    const fault = isSignature ? signatureFault : manifestFault;
    if (fault !== null && 'reset' in fault) {
      context.recorder.add('feedRequests', { path, status: 0 });
      response.socket?.destroy();
      return;
    }
    if (fault !== null && 'status' in fault) return answer(fault.status, '');
    const manifest = manifestBytes(context, platform, arch);
    if (!isSignature) return answer(200, manifest, platform === 'darwin' ? 'application/json' : 'text/plain');
    if (fault !== null && 'wrongKey' in fault) return answer(200, sign(null, manifest, keys.strangerKey));
    if (fault !== null && 'tampered' in fault) {
      return answer(200, sign(null, Buffer.concat([manifest, Buffer.from(' ')]), keys.privateKey));
    }
    return answer(200, sign(null, manifest, keys.privateKey));
  }
  if (file === packageName(platform, arch, context.state.release.version))
    return answer(200, packageBytes(file));
  return answer(404, '');
}

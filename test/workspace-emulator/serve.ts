// Runs the workspace emulator on its own for a demo: sign-ins wait for a click on the approval page.
//   npx tsx test/workspace-emulator/serve.ts [--port 8443] [--auto]
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startWorkspaceEmulator } from './emulator.ts';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '0' }, auto: { type: 'boolean', default: false } },
});
/**
 * The text must be a whole number from 0 to 65535: `abc` becomes NaN and `80.5` is not an integer,
 * so both stop here with exit code 2, before anything starts.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

const emulator = await startWorkspaceEmulator({ port, approval: values.auto ? 'auto' : 'click' });
/**
 * The random suffix gives every run its own folder, so two emulators running at once don't
 * overwrite each other's PEM files.
 */
const folder = mkdtempSync(join(tmpdir(), 'orvel-emulator-'));
const caFile = join(folder, 'emulator-ca.pem');
const feedKeyFile = join(folder, 'update-feed-public-key.pem');
writeFileSync(caFile, emulator.tls.caPem);
writeFileSync(feedKeyFile, emulator.updateFeed.publicKeyPem);

// The number comes from the emulator and not from `port`, which is 0 unless `--port` was given.
console.log(`Workspace emulator on 127.0.0.1:${emulator.port}`);
console.log(`  accounts   ${emulator.urls.accounts}`);
for (const workspace of emulator.urls.workspaces) console.log(`  workspace  ${workspace.homeUrl}`);
console.log(`  updates    ${emulator.updateFeed.base('<platform>', '<arch>')}`);
console.log(`Trust for Node:   NODE_EXTRA_CA_CERTS=${caFile}`);
console.log(`Feed public key:  ${feedKeyFile}`);
console.log('Chromium switches:');
for (const option of emulator.chromiumSwitches) console.log(`  '${option}'`);

process.on('SIGINT', () => {
  // The process exits after `close()` has resolved, so the shutdown finishes first.
  void emulator.close().then(() => process.exit(0));
});

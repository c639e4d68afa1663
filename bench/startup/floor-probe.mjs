// The start-up floor: Node, playwright-core, the same Chromium with the same flags and a fresh profile, and
// one local page. The bench watches the page's paint from outside and ends this process with SIGTERM.
import { chromium } from 'playwright-core';

const [executablePath, userDataDir, pageUrl, argsJson] = process.argv.slice(2);
const context = await chromium.launchPersistentContext(userDataDir, {
  executablePath,
  headless: true,
  args: JSON.parse(argsJson),
  handleSIGTERM: false,
});
process.once('SIGTERM', () => void context.close().then(() => process.exit(0)));
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(pageUrl);

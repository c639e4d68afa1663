// The start-up floor: Node, playwright-core, the same Chromium with a fresh profile, and one page painted.
import { chromium } from 'playwright-core';

const [executablePath, userDataDir, pageUrl, argsJson] = process.argv.slice(2);
const context = await chromium.launchPersistentContext(userDataDir, {
  executablePath,
  headless: true,
  args: JSON.parse(argsJson),
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(pageUrl);
const paintedAt = await page.evaluate(`new Promise((resolve) => {
  const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
  const done = (entry) => resolve(performance.timeOrigin + entry.startTime);
  if (seen()) return done(seen());
  new PerformanceObserver(() => seen() && done(seen())).observe({ type: 'paint', buffered: true });
})`);
process.stdout.write(`${JSON.stringify({ paintedAt })}\n`);
await context.close();

/*
 * Runs one-line imports through ESLint as if they stood in chosen files, and checks whether the
 * layering rule refuses them. Each row names a pretend file, its import line and the expected
 * answer; the helper lints that text and keeps the layering messages. The rule works from paths
 * alone, so neither the pretend file nor its target has to exist.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Linted with the project's own configuration, so the cases prove the rule is switched on where it must be.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Keeps only this rule's messages, so complaints from other rules about the made-up code do not
 * count as a refusal.
 */
async function layeringMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // No result at all becomes an empty list, which a row would read as allowed.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'orvel/layering').map((m) => m.message);
}

describe('the layering lint rule', () => {
  // Many rows come in pairs that differ in one point, to pin both sides of a rule. From
  // app/main/windows, a value from start-up is refused and a type is allowed; a menu import is
  // refused from settings but allowed from start-up. When a rule changes, add the refused row and
  // its allowed neighbour.
  it.each([
    // [file, import line, refused]
    ['app/renderer/pages/signin/x.ts', "import { a } from '../../../main/url-policy.ts';", true],
    ['app/renderer/pages/signin/x.ts', "import { a } from '../../../shared/url-policy.ts';", false],
    ['app/renderer/pages/findbar/x.ts', "import { a } from '../settings/use-settings-record.ts';", true],
    ['app/renderer/pages/findbar/x.ts', "import { a } from '../../design-system/button/button.tsx';", false],
    ['app/renderer/design-system/button/x.ts', "import { a } from '../../page-frame/page-bridge.ts';", true],
    ['app/observability/main/x.ts', "import { a } from '../../main/atomic-file.ts';", true],
    ['app/observability/main/x.ts', "export { a } from '../../main/bridge/push.ts';", true],
    ['app/observability/page/x.ts', "import { a } from '../main/flags.ts';", true],
    ['app/shared/x.ts', "import { a } from '../main/settings/version.ts';", true],
    ['app/shared/x.ts', "import type { Shell } from '../platform/shell.ts';", false],
    ['app/shared/x.ts', "import { getShell } from '../platform/shell-access.ts';", true],
    ['app/bridge/x.ts', "import { a } from '../main/bridge/push.ts';", true],
    ['app/main/x.ts', "import { a } from '../renderer/design-system/button/button.tsx';", true],
    ['app/main/x.ts', "import { createMemoryShell } from '../platform/memory/memory-shell.ts';", true],
    ['app/main/index.ts', "import { a } from '../platform/chromium/chromium-shell.ts';", false],
    ['app/main/x.test.ts', "import { createMemoryShell } from '../platform/memory/memory-shell.ts';", false],
    ['app/main/bridge/x.ts', "import { a } from '../windows/tab-model.ts';", true],
    ['app/main/windows/x.ts', "import { a } from '../bridge/push.ts';", false],
    ['app/main/windows/x.ts', "import { a } from '../startup/main-process.ts';", true],
    ['app/main/windows/x.ts', "import type { a } from '../startup/startup-services.ts';", false],
    ['app/main/index.ts', "import { a } from './startup/launch-main-process.ts';", false],
    ['app/main/windows/x.ts', "import { a } from '../signin/logout.ts';", true],
    ['app/main/startup/x.ts', "import { a } from '../signin/sign-in.ts';", false],
    ['app/main/settings/x.ts', "import { a } from '../menus/dock-menu.ts';", true],
    ['app/main/startup/x.ts', "import { a } from '../menus/dock-menu.ts';", false],
    ['app/main/windows/x.test.ts', "import { a } from '../startup/main-process.ts';", false],
    ['app/platform/chromium/x.ts', "import { a } from '../memory/memory-shell.ts';", true],
    ['app/platform/common/x.ts', "import { a } from '../chromium/chromium-shell.ts';", true],
  ] as const)('%s: %s (refused: %s)', async (file, line, refused) => {
    // The added export has no from clause, so the rule skips it and any message comes from the
    // import line.
    const messages = await layeringMessages(file, `${line}\nexport const used = a;\n`);
    // Only the presence of a message is compared, not its wording, so a row still passes if a
    // different layering rule is the one that refuses it.
    expect(messages.length > 0).toBe(refused);
  });
});

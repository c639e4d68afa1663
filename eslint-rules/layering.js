// @ts-check
// Which folder may import which: the layering of processes, pages and the shell seam, checked on every
// relative import (and re-export) after resolving it to a path in the repository.
import path from 'node:path';

/**
 * Repository paths are measured from the folder above this one, so moving this file to another
 * depth would shift every path the rules compare.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The pages kept apart from each other. A new page folder gets that protection only once it is
 * listed here.
 */
const pageFolders = ['launcher', 'settings', 'signin', 'titlebar', 'findbar'];

/** @param {string} file @param {string} folder */
const under = (file, folder) => file === folder || file.startsWith(`${folder}/`);
/**
 * A test is known by its .test.ts or .test.tsx ending, or by lying in the top-level test folder.
 */
const isTest = (/** @type {string} */ file) => /\.test\.tsx?$/.test(file) || under(file, 'test');

/**
 * The first broken rule for an import of `target` from `source` (both repository paths), or null.
 * @param {string} source @param {string} target @param {boolean} typeOnly
 * @returns {string | null}
 */
export function layeringViolation(source, target, typeOnly) {
  // This branch always returns, so every rule below can take the target to be inside app. For
  // example, app/main/x.ts importing scripts/y.ts is refused, while app/main/x.test.ts may do it.
  if (!under(target, 'app')) {
    // Tests and tooling may use the test support, the build scripts and each other.
    return under(source, 'app') && !isTest(source) ? 'app code imports only app code.' : null;
  }
  // Tests are let off only where a rule asks for this flag; the page, kit and observability rules
  // below bind them as well.
  const test = isTest(source);
  const shellImplementation = under(target, 'app/platform/memory') || under(target, 'app/platform/chromium');
  const entry = source === 'app/main/index.ts' || under(source, 'scripts');
  // Files under app/platform pass here because the next three checks hold the narrower rules for
  // them.
  if (shellImplementation && !test && !entry && !under(source, 'app/platform')) {
    return 'Only the process entries and tests pick a shell; app code reaches it through app/platform/shell.ts.';
  }
  if (under(source, 'app/platform/common') && shellImplementation) {
    return 'The models both shells use import neither shell.';
  }
  if (under(source, 'app/platform/memory') && under(target, 'app/platform/chromium')) {
    return 'The memory shell does not import the chromium shell.';
  }
  if (under(source, 'app/platform/chromium') && under(target, 'app/platform/memory')) {
    return 'The chromium shell does not import the memory shell; shared models live in app/platform/common.';
  }
  // A type-only import vanishes when the code runs, so shared code may name the shell interface
  // without loading it. The target must be exactly app/platform/shell.ts: a type from
  // app/platform/shell-access.ts is still refused.
  if (under(source, 'app/shared') && !test) {
    const sharedObservability =
      under(target, 'app/observability') &&
      !under(target, 'app/observability/main') &&
      !under(target, 'app/observability/page');
    const allowed =
      under(target, 'app/shared') ||
      (typeOnly && target === 'app/platform/shell.ts') ||
      (typeOnly && sharedObservability);
    if (!allowed) return 'Shared code imports only shared code (and the shell interface, types only).';
  }
  // Narrower than the shared rule: observability is closed to the bridge even for types.
  if (under(source, 'app/bridge') && !test) {
    const allowed =
      under(target, 'app/bridge') ||
      under(target, 'app/shared') ||
      (typeOnly && target === 'app/platform/shell.ts');
    if (!allowed) return 'The page bridge imports only shared code and the shell interface (types).';
  }
  if (under(source, 'app/renderer') || under(source, 'app/observability') || under(source, 'app/lang')) {
    if (under(target, 'app/main')) return 'Pages and observability never import main-process code.';
    if (under(target, 'app/bridge')) return 'Only the build bundles the page bridge script.';
  }
  if (under(source, 'app/renderer')) {
    if (under(target, 'app/platform')) return 'Pages reach the main process through the bridge only.';
    if (under(target, 'app/observability/main') || under(target, 'app/lang/main')) {
      return 'Pages import the page build of observability and localization, not the main-process glue.';
    }
  }
  if (under(source, 'app/renderer/design-system')) {
    if (under(target, 'app/renderer/pages') || under(target, 'app/renderer/page-frame')) {
      return 'The component kit does not import pages or the page frame.';
    }
  }
  // Only the page that holds the source can match. A file in pages/findbar may import from
  // pages/findbar, but one from pages/settings is refused, as is a file lying directly in pages.
  for (const page of pageFolders) {
    const own = `app/renderer/pages/${page}`;
    if (under(source, own) && under(target, 'app/renderer/pages') && !under(target, own)) {
      return "A page imports only shared code, the kit, the page frame and its own folder, not another page's.";
    }
  }
  if (under(source, 'app/main') || under(source, 'app/platform')) {
    if (under(target, 'app/renderer')) return 'Main-process code never imports pages or the component kit.';
    if (under(target, 'app/observability/page'))
      return 'Main-process code uses the main build of observability.';
    // Tests may import the bridge source directly; the two checks above make no such exception.
    if (under(target, 'app/bridge') && !test)
      return 'Main-process code loads the bridge script as a built file.';
  }
  // The order among main-process folders is checked only when both ends lie in app/main. A null
  // answer falls through to the remaining checks instead of ending the function.
  if (under(source, 'app/main') && under(target, 'app/main') && !test) {
    const violation = mainFolderViolation(source, target, typeOnly);
    if (violation !== null) return violation;
  }
  if (under(source, 'app/observability/page') && under(target, 'app/observability/main')) {
    return "Observability's page build does not import its main-process glue.";
  }
  if (under(source, 'app/observability/main') && under(target, 'app/observability/page')) {
    return "Observability's main-process glue does not import its page build.";
  }
  return null;
}

/**
 * The main process's folders: the bridge's main side at the bottom, start-up on top bringing up the rest, and
 * sign-in and the menus reached only through it.
 * @param {string} source @param {string} target @param {boolean} typeOnly
 * @returns {string | null}
 */
function mainFolderViolation(source, target, typeOnly) {
  const entry = source === 'app/main/index.ts';
  // The third path part: app/main/windows/x.ts gives windows. A file directly in app/main gives
  // its own name, so index.ts counts as a folder of its own.
  const folderOf = (/** @type {string} */ file) => file.split('/')[2] ?? '';
  // Must come first, since the checks below look only at where the target lies and would otherwise
  // refuse imports within sign-in or the menus.
  if (folderOf(source) === folderOf(target)) return null;
  // Imports inside the bridge folder have already returned, so whatever gets here leaves it; types
  // are refused too.
  if (under(source, 'app/main/bridge')) {
    return "The bridge's main side imports nothing else of the main process.";
  }
  // The one check here that lets types through: windows code may take a type from start-up but not
  // a value.
  if (under(target, 'app/main/startup') && !entry && !typeOnly) {
    return "Start-up brings up the main process: below it, code takes only start-up's interfaces, as types.";
  }
  // Types make no difference here, so even a type from sign-in is refused outside start-up and the
  // entry.
  if (under(target, 'app/main/signin') && !entry && !under(source, 'app/main/startup')) {
    return 'Sign-in is reached through what start-up hands over; only start-up and the process entry import it.';
  }
  // The process entry has no exception for menus, unlike the two checks above.
  if (under(target, 'app/main/menus') && !under(source, 'app/main/startup')) {
    return 'Only start-up builds the menus.';
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports within the layering of processes, pages and the shell seam.' },
    schema: [],
  },
  create(context) {
    // Separators become forward slashes, because the rules compare paths written that way and
    // Windows would give backslashes.
    const source = path.relative(root, context.filename).split(path.sep).join('/');
    /** @param {any} node */
    const check = (node) => {
      // An export without a from clause has no source, and an import() of a computed path has no
      // string value; both are passed over, as are package names.
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const resolved = path.resolve(path.dirname(context.filename), specifier);
      // Worked out from the path text alone, with no look at the disk, so the imported file need
      // not exist. The extension stays as written, which the exact comparisons with shell.ts
      // depend on.
      const target = path.relative(root, resolved).split(path.sep).join('/');
      // True when the whole statement is marked type or when each name in it is. The length test
      // matters because every() is true for an empty list, which would make a bare import of a
      // file for its side effects count as types. A mix of type and value names counts as a value
      // import.
      const typeOnly =
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (Array.isArray(node.specifiers) &&
          node.specifiers.length > 0 &&
          node.specifiers.every(
            (/** @type {any} */ s) => s.importKind === 'type' || s.exportKind === 'type',
          ));
      const message = layeringViolation(source, target, typeOnly);
      if (message !== null) context.report({ node: node.source, message: `${message} (${target})` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const layeringPlugin = { rules: { layering: rule } };

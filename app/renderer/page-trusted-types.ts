// The pages' Trusted Types: every HTML and script sink of a local page takes only a policy's value (see the
// page policy in `page-csp.ts`). Besides the script loader's policy there is the default one, which the
// browser asks whenever a plain string reaches a sink. It lets through HTML without a single "<" (text that
// cannot make an element: Radix's scroll area writes its scrollbar rule into a style element that way) and
// nothing else: no markup, no script text, no script URL.

interface DefaultPolicyFactory {
  createPolicy(name: 'default', rules: { createHTML(input: string): string | null }): unknown;
}

/** A string an HTML sink may take: text that the parser can only turn into text. */
export function isMarkupFreeText(input: string): boolean {
  return !input.includes('<');
}

let installed = false;

/** Creates the page's default policy; called once, before the page renders anything. */
export function installDefaultTrustedTypesPolicy(): void {
  const factory = (globalThis as { trustedTypes?: DefaultPolicyFactory }).trustedTypes;
  if (installed || factory === undefined) return;
  installed = true;
  factory.createPolicy('default', { createHTML: (input) => (isMarkupFreeText(input) ? input : null) });
}

// The memory shell's core: the shared models plus its scripted sessions and web contents.
import type { ShellCore } from '../common/core.ts';
import type { ContentsCore } from './web-contents-model.ts';
import type { MemoryWebContentsRegistry } from './web-contents-registry.ts';

/** The pages need the registry itself where the shared models see only a maker of contents. */
export interface MemoryShellCore extends ShellCore, ContentsCore {
  readonly contents: MemoryWebContentsRegistry;
}

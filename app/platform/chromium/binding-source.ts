// What the browser tells about the caller of a binding.
import type { BrowserContext } from 'playwright-core';

export type BindingSource = Parameters<Parameters<BrowserContext['exposeBinding']>[1]>[0];

import { pageBridge } from '../../page-frame/page-bridge.ts';
import { startPage } from '../../page-frame/page-entry.tsx';
import { readSignInQuery } from './sign-in-query.ts';
import { WorkspacePromptPage } from './workspace-prompt-page.tsx';

// The query is read once, as the script loads, before the page frame starts.
const start = readSignInQuery(location.search);

startPage(() => {
  const bridge = pageBridge('workspacePrompt');
  return bridge ? <WorkspacePromptPage bridge={bridge} {...start} /> : null;
});

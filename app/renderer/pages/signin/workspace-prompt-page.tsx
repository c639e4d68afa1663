// The page root of "index.html": the sign-in screen, or the workspace picker while the main process has sent
// a workspace list.
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { WorkspacePromptBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { WorkspaceListResult } from '../../../shared/page-messages/payload-types.ts';
import { SignInScreen } from './sign-in-screen.tsx';
import type { SignInStartValues } from './sign-in-query.ts';
import type * as WorkspacePickerModule from './workspace-picker.tsx';

// The picker shows only after an account sign-in, so its script loads when the user asks for one (or when a
// list arrives first), not with the page.
let pickerModule: Promise<typeof WorkspacePickerModule> | undefined;
const loadPicker = () => (pickerModule ??= import('./workspace-picker.tsx'));
const WorkspacePicker = lazy(() => loadPicker().then((module) => ({ default: module.WorkspacePicker })));

export interface WorkspacePromptPageProps extends SignInStartValues {
  bridge: WorkspacePromptBridge;
}

function isWorkspaceList(value: unknown): value is WorkspaceListResult {
  const result = value as Partial<WorkspaceListResult> | null;
  return typeof result === 'object' && result !== null && Array.isArray(result.workspaces);
}

export function WorkspacePromptPage({ bridge, ...start }: Readonly<WorkspacePromptPageProps>) {
  const [result, setResult] = useState<WorkspaceListResult | null>(null);

  useEffect(() => {
    const stopLists = bridge.onShowWorkspaces((next) => {
      if (isWorkspaceList(next)) setResult(next);
    });
    // An update for another attempt, or with no list shown, finds nothing to change.
    const stopFavorites = bridge.onWorkspaceFavoritesUpdate((update) => {
      setResult((current) =>
        current !== null && update?.favorites && current.pickerId === update.pickerId
          ? { ...current, favorites: update.favorites }
          : current,
      );
    });
    return () => {
      stopLists();
      stopFavorites();
    };
  }, [bridge]);

  const pickerId = result?.pickerId;
  const retryFavorites = useCallback(() => {
    if (pickerId !== undefined) bridge.retryWorkspaceFavorites(pickerId);
  }, [bridge, pickerId]);

  const signInBridge = useMemo(
    () => ({
      submit: (url: string) => bridge.submit(url),
      login: () => {
        void loadPicker();
        bridge.login();
      },
    }),
    [bridge],
  );

  if (result === null) return <SignInScreen bridge={signInBridge} {...start} />;
  return (
    <Suspense fallback={null}>
      <WorkspacePicker
        key={result.pickerId}
        result={result}
        onSelectWorkspace={(workspaceId) => bridge.selectWorkspace(workspaceId)}
        onRetryFavorites={retryFavorites}
        onBackToLogin={() => {
          setResult(null);
          bridge.backToLogin();
        }}
        onSwitchAccount={() => {
          setResult(null);
          bridge.login();
        }}
      />
    </Suspense>
  );
}

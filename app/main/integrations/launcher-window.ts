// The launcher window's lifetime as the other windows see it. The launcher itself is not built yet, so no
// launcher window exists and there is nothing to destroy.

/** Destroys the launcher window when one exists and no other app window is alive. */
export function destroyLauncherIfLastWindow(): void {
  // No launcher window exists yet.
}

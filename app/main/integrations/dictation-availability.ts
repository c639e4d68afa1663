// Tells launcher pages whether dictation can run now. Launcher pages subscribe once the launcher exists;
// until then nobody listens and a broadcast reaches no page.

/** Sends the current dictation availability to every subscribed launcher page still alive. */
export function broadcastDictationAvailability(): void {
  // No launcher page has subscribed yet.
}

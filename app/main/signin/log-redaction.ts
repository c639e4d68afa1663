// Sign-in URLs carry states, codes and challenges in their queries; what goes to the log keeps only the
// scheme, host and path of any URL it mentions.

const urlWithQuery = /([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** The text with the query and fragment of every URL in it dropped. */
export function withoutUrlQueries(text: string): string {
  return text.replace(urlWithQuery, '$1');
}

/** An error as one log-safe text: its name, message and stack with URL queries dropped. */
export function errorForLog(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    const stack = error.stack ?? head;
    return withoutUrlQueries(stack.startsWith(head) ? stack : `${head}\n${stack}`);
  }
  return withoutUrlQueries(String(error));
}

/** A copy of the error whose message mentions no URL query, for errors that leave the sign-in. */
export function redactedError(error: unknown): Error {
  const source = error instanceof Error ? error : new Error(String(error));
  const copy = new Error(withoutUrlQueries(source.message));
  copy.name = source.name;
  return copy;
}

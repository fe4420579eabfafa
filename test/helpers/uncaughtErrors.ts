/**
 * The errors that reach the page uncaught while each test runs (a host callback that throws is
 * handed to the page as such), by their messages; the page itself does not hear them.
 *
 *   const uncaught = uncaughtErrors();   // at the top of a test file
 *   expect(uncaught).toStrictEqual(['FieldActivated failed']);
 */
import { afterEach, beforeEach } from 'vitest';

export function uncaughtErrors(): string[] {
  const messages: string[] = [];
  const note = (event: ErrorEvent): void => {
    event.preventDefault();
    messages.push(event.error instanceof Error ? event.error.message : String(event.error));
  };
  beforeEach(() => {
    messages.length = 0;
    window.addEventListener('error', note);
  });
  afterEach(() => window.removeEventListener('error', note));
  return messages;
}

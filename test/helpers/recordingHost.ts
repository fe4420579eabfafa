/**
 * A host stand-in that records every callback it receives, in order, and answers
 * `StringRequest(code, args)` with a text that shows which code was asked with which record.
 */
import type { StringRequestArgs } from '../../src/Shared/SharedClasses';

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** The text the recording host answers for a code: "code" or "code|Field=value,...". */
export function hostText(code: string, args?: StringRequestArgs): string {
  if (code === '') return '';
  if (!args) return code;
  const flags = Object.entries(args)
    .filter(([, value]) => value !== false && value !== '')
    .map(([key, value]) => (value === true ? key : `${key}=${String(value)}`));
  return flags.length ? `${code}|${flags.join(',')}` : code;
}

/** Calls that most order tests leave out: texts, focus, time stamps and leave to sign. */
export const QUIET: readonly string[] = ['StringRequest', 'FieldFocused', 'TimestampRequest', 'CanStartSigning'];

export class RecordingHost {
  /** `calls` may be a log shared with another recorder, so that both stand in one order. */
  constructor(readonly calls: RecordedCall[] = []) {}

  /** Answers given to named callbacks (e.g. `CanStartSigning: false`); a function is called. */
  readonly answers: Record<string, unknown> = {};

  /** A callback that records its arguments under `name` and returns the configured answer. */
  callback<F extends (...args: never[]) => unknown>(name: string): F {
    return ((...args: unknown[]) => {
      this.calls.push({ name, args });
      const answer = this.answers[name];
      return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
    }) as unknown as F;
  }

  /**
   * A callback record: `StringRequest` answered by this host and every named callback recorded,
   * without those named in `omit`.
   */
  callbacks<T>(names: readonly string[], omit: readonly string[] = []): T {
    const record: Record<string, unknown> = { StringRequest: this.StringRequest };
    for (const name of names) record[name] = this.callback(name);
    for (const name of omit) delete record[name];
    return record as T;
  }

  /** The host's text source: records the request and answers with `hostText`, or with `answers.StringRequest` when that is a function. */
  readonly StringRequest = (code: string, args?: StringRequestArgs): string => {
    this.calls.push({ name: 'StringRequest', args: args === undefined ? [code] : [code, args] });
    const answer = this.answers['StringRequest'];
    return typeof answer === 'function' ? (answer as typeof hostText)(code, args) : hostText(code, args);
  };

  /** Names of the calls so far, in order (optionally only those not named in `ignore`). */
  names(ignore: readonly string[] = []): string[] {
    return this.calls.filter((call) => !ignore.includes(call.name)).map((call) => call.name);
  }

  /** Every recorded call of one callback. */
  callsOf(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** The codes asked through `StringRequest`, in order. */
  codesAsked(): string[] {
    return this.callsOf('StringRequest').map((call) => call.args[0] as string);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

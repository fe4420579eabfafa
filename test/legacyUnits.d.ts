// The older generation's built scripts, handed from the test run's setup to the browser tests.
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    legacyUnits: { devices: string; manager: string };
  }
}

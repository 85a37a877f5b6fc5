// What the integration tests' global set-up hands to the tests.
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    dbPort: number;
    controlPort: number;
  }
}

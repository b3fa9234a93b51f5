// Shared set-up for unit tests: nothing global yet beyond the fixed time zone set in vitest.config.ts.
export {};

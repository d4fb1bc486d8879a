// An unexpected console.error or console.warn fails the test that caused it.
const original = { error: console.error, warn: console.warn };

// Deprecation notices that libraries of the stack print and that no test of ours can change.
const KNOWN = [/InteractionManager has been deprecated/];

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (KNOWN.some((pattern) => pattern.test(text))) return;
    original[level](...args);
    throw new Error(`Unexpected console.${level}: ${text}`);
  };
}

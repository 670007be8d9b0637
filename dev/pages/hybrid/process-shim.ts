// The deployment configuration reads build-time environment values; in this unbuilt
// page there are none, so every value takes its development default.
const scope = globalThis as unknown as { process?: { env: Record<string, string | undefined> } };
scope.process ??= { env: {} };
export {};

// Set-up of the unit and dev tests: a console warning or error that the test did not capture
// fails that test, so a passing run stays quiet and a new Vue warning shows where it starts.
import { format } from 'node:util';
import { afterEach } from 'vitest';

const unexpected: string[] = [];

for (const method of ['error', 'warn'] as const) {
  const write = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    unexpected.push(`console.${method}: ${format(...args).slice(0, 400)}`);
    write(...args);
  };
}

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`unexpected console output; a test that expects it captures it with vi.spyOn(console, …) and asserts on it:\n${lines.join('\n')}`);
});

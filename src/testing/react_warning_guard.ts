// Unit-test set-up: a test fails when React reports a state update made during a render.
import { afterEach, beforeEach } from 'vitest';

export const reactRenderWarnings = [
  /Cannot update a component .* while rendering a different component/,
  /Cannot update during an existing state transition/,
];

let seen: string[] = [];
const original = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (reactRenderWarnings.some((p) => p.test(text))) seen.push(text);
  original(...args);
};

beforeEach(() => {
  seen = [];
});

afterEach(() => {
  if (seen.length > 0) throw new Error(`React: ${seen[0]}`);
});

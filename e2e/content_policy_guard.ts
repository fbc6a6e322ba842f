// Every e2e test fails when the content policy refused anything while it ran.
import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './support';

afterEach(() => {
  expect(takeCspViolations()).toEqual([]);
});

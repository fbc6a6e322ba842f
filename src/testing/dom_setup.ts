// Set-up of the tests that run in a document: each test starts with an empty one.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `findBy…` and `waitFor` wait for what a user would see; on a loaded machine the first import of a
// lazily loaded library can take seconds, so their bound is the test's, not a second
configure({ asyncUtilTimeout: 15_000 });

afterEach(cleanup);

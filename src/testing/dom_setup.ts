// Set-up of the tests that run in a document: each test starts with an empty one.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);

/** Shared set-up of the unit and component tests. */
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { STATE_WAIT_MS } from './waits';

// The component tests run beside the server tests in parallel workers, and other browser runs may
// share the machine: a render that loads the chart code or answers from the in-process server
// takes far more than the library's default second there.
configure({ asyncUtilTimeout: STATE_WAIT_MS });

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

/** Shared set-up of the unit and component tests. */
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The component tests run beside the server tests in parallel workers; on a busy machine a first
// render that loads the chart code or answers from the in-process server takes more than the
// library's default second. Waiting longer changes no outcome, only how long a failure takes.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

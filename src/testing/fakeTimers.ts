import { act } from '@testing-library/react-native';

/**
 * Runs each test on Jest's fake timers, from the time `at` if given; what is still pending at its end runs
 * inside act(), then the real ones return.
 */
export function fakeTimersEachTest(at?: number): void {
  beforeEach(() => {
    jest.useFakeTimers();
    if (at !== undefined) jest.setSystemTime(at);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

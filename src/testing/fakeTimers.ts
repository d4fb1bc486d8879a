import { act } from '@testing-library/react-native';

/** Runs each test on Jest's fake timers; what is still pending at its end runs inside act(), then the real ones return. */
export function fakeTimersEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

import { act } from '@testing-library/react-native';

/**
 * The stacks start each screen on an animation frame, even with transitions off. A frame that lands between
 * a test's steps runs inside act(), as React expects of every update; inside waitFor it runs as it is.
 */
export function runFramesInAct(): void {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    const original = globalThis.requestAnimationFrame;
    spy = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) =>
      original((time) => {
        const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
        if (actEnvironment) act(() => callback(time));
        else callback(time);
      }),
    );
  });
  afterEach(() => spy?.mockRestore());
}

/*
 * Checks the loading of a deferred component with an import that the test settles by hand. Each
 * import asked for adds an entry to `calls`, so its length counts the requests and its entries
 * resolve or reject them one by one. Every test builds its own deferred module, so nothing loaded
 * in one carries over to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ErrorBoundary } from 'react-error-boundary';
import { type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { deferred, deferredComponent } from './deferred';

type Module = { Greeting: ({ name }: { name: string }) => ReactNode };

const greetingModule: Module = { Greeting: ({ name }) => <Text>{`Hello ${name}`}</Text> };

// With a hook of its own, as the app's loading overlay has: the component that follows it must not inherit it.
function Waiting() {
  const [text] = useState('waiting');
  return <Text>{text}</Text>;
}

/** An import that the test settles by hand, counting how often it was asked for. */
function pendingImport() {
  const calls: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so the entry is in `calls` as soon as `load` has been
  // called.
  const importModule = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }));
  const module = deferred(importModule);
  const Greeting = deferredComponent(module, (m) => m.Greeting, Waiting);
  return { calls, module, Greeting };
}

describe('deferredComponent', () => {
  test('shows the wait, then the component with its props; once loaded it draws at once', async () => {
    const { calls, Greeting } = pendingImport();
    const first = render(<Greeting name="Ann" />);
    expect(screen.getByText('waiting')).toBeTruthy();

    // The async act lets the promise callbacks and the state update they cause finish before the
    // next expectation.
    await act(async () => calls[0]!.resolve(greetingModule));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    first.unmount();

    // A new mount takes its first state from the module, not from the unmounted copy, so the text
    // is there without another act.
    render(<Greeting name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('two uses at once share one import', async () => {
    const { calls, Greeting } = pendingImport();
    render(
      <>
        <Greeting name="Ann" />
        <Greeting name="Bo" />
      </>,
    );
    await act(async () => calls[0]!.resolve(greetingModule));
    // Both effects call `load`; the second gets the promise that the first one left under way.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.getByText('Hello Bo')).toBeTruthy();
  });

  test('a failed import reaches the error boundary, and the next use tries again', async () => {
    const { calls, Greeting } = pendingImport();
    // React logs an error that a boundary catches; the mock keeps it out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const failed = render(
      <ErrorBoundary fallbackRender={({ error }) => <Text>{`failed: ${(error as Error).message}`}</Text>}>
        <Greeting name="Ann" />
      </ErrorBoundary>,
    );
    await act(async () => calls[0]!.reject(new Error('no network')));
    expect(screen.getByText('failed: no network')).toBeTruthy();
    failed.unmount();

    render(<Greeting name="Bo" />);
    // A second entry exists only because the rejection cleared the kept promise; otherwise `load`
    // would return the failed one again.
    await act(async () => calls[1]!.resolve(greetingModule));
    expect(screen.getByText('Hello Bo')).toBeTruthy();
  });
});

test('a module fetched ahead of its use draws at once when used', async () => {
  const { calls, module, Greeting } = pendingImport();
  // Making the deferred module and its component asks for nothing yet.
  expect(calls).toHaveLength(0);
  const ahead = module.load();
  await act(async () => calls[0]!.resolve(greetingModule));
  await ahead;
  render(<Greeting name="Ann" />);
  expect(screen.getByText('Hello Ann')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

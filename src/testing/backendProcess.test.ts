/*
 * Starts real backend processes to check that stopAll ends them, both during a start and after it.
 */
import { Backend, BACKEND_START_HOOK_MS } from './backendProcess';

afterAll(() => Backend.stopAll());

test(
  'stopAll ends a backend whose start is still under way, and that start fails',
  async () => {
    const start = Backend.start().then(
      () => 'started',
      (error: Error) => error.message,
    );
    // The process is already registered: start() spawns it before its first await, so stopAll
    // finds it without waiting for an address.
    await Backend.stopAll();
    expect(await start).toMatch(/^the backend exited with SIGTERM/);
  },
  BACKEND_START_HOOK_MS,
);

test(
  'a started backend answers until stopAll, and stopAll after it is harmless',
  async () => {
    const backend = await Backend.start();
    expect(await backend.stats()).toBeTruthy();
    await Backend.stopAll();
    await expect(fetch(`${backend.url}/dev/stats`)).rejects.toThrow();
    await Backend.stopAll();
  },
  BACKEND_START_HOOK_MS,
);

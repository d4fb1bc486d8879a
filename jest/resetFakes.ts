import { resetCrashReporter } from '../src/platform/testing/fakeCrashReporter';
import { resetDevice } from '../src/platform/testing/fakeDevice';
import { resetFailureHooks } from '../src/platform/testing/fakeFailureHooks';
import { resetFileSystem } from '../src/platform/testing/fakeFileSystem';
import { resetSecureStore } from '../src/platform/testing/fakeSecureStore';

beforeEach(() => {
  resetSecureStore();
  resetFileSystem();
  resetCrashReporter();
  resetFailureHooks();
  resetDevice();
});

/*
 * Puts the platform fakes and the active language back to a known state before each test, so that
 * what one test leaves behind does not reach the next.
 */
import { i18n } from '@lingui/core';

import { resetAppSwitcher } from '../src/platform/testing/fakeAppSwitcher';
import { resetBrightness } from '../src/platform/testing/fakeBrightness';
import { resetCrashReporter } from '../src/platform/testing/fakeCrashReporter';
import { resetDevice } from '../src/platform/testing/fakeDevice';
import { resetFailureHooks } from '../src/platform/testing/fakeFailureHooks';
import { resetFileSystem } from '../src/platform/testing/fakeFileSystem';
import { resetKeepAwake } from '../src/platform/testing/fakeKeepAwake';
import { resetLanguages } from '../src/platform/testing/fakeLanguages';
import { resetNotifications } from '../src/platform/testing/fakeNotifications';
import { resetSecureStore } from '../src/platform/testing/fakeSecureStore';

beforeEach(() => {
  resetSecureStore();
  resetFileSystem();
  resetCrashReporter();
  resetFailureHooks();
  resetDevice();
  resetNotifications();
  resetAppSwitcher();
  resetBrightness();
  resetKeepAwake();
  resetLanguages();
  // The `i18n` object is shared by the whole module graph: a locale activated by one test would
  // otherwise still be in force in the next.
  i18n.activate('en');
});

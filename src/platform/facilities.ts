// One interface per device facility. The checks at the end make `tsc` fail when a platform sibling
// (native, .android, .web) or a test fake no longer matches its facility.
import type { NotificationPermission, Reminder } from './notifications';

/**
 * A read can resolve to null, so callers must handle having no secret to use.
 */
export type SecureStore = {
  readSecret: (key: string) => Promise<string | null>;
  writeSecret: (key: string, value: string) => Promise<void>;
  deleteSecret: (key: string) => Promise<void>;
};

/**
 * In the native and web modules a trailing slash makes `exists` and the like treat a path as a
 * directory; without it the path names a file. `store/` and `store` are therefore two different
 * entries.
 */
export type FileSystem = {
  documentDirectory: () => string;
  cacheDirectory: () => string;
  exists: (path: string) => Promise<boolean>;
  makeDirectory: (path: string) => Promise<void>;
  readText: (path: string) => Promise<string>;
  /**
   * Read a file back with the function that matches how it was written: on the web, text and bytes
   * are kept in different places.
   */
  readBytes: (path: string) => Promise<Uint8Array>;
  writeText: (path: string, text: string) => Promise<void>;
  writeBytes: (path: string, bytes: Uint8Array) => Promise<void>;
  /**
   * Null is an ordinary result that callers must allow for; on the web it is the only one.
   */
  creationTime: (path: string) => Promise<number | null>;
  /**
   * The native and web modules reject when the file does not exist, so a caller that does not mind
   * must catch that.
   */
  deleteFile: (path: string) => Promise<void>;
};

/**
 * Keys and sealed texts cross this boundary as base64 strings. Both ciphers use the same layout,
 * so what one seals the other can open with the same key.
 */
export type Cipher = {
  generateKey: () => Promise<string>;
  encrypt: (plaintext: string, key: string) => Promise<string>;
  /**
   * Rejects on a wrong key or altered data instead of returning damaged text.
   */
  decrypt: (sealedText: string, key: string) => Promise<string>;
};

/**
 * Both functions are synchronous, so a caller can use a new identifier in the same step.
 */
export type Random = {
  randomUUID: () => string;
  installRandomSource: () => void;
};

/**
 * Nothing here returns a result, so callers cannot tell whether a report was made. In the native
 * module the user and the errors count only after a successful start; the web module ignores every
 * call.
 */
export type CrashReporter = {
  startCrashReporter: (dsn: string) => void;
  setCrashUserId: (id: string) => void;
  recordError: (error: unknown) => void;
};

/**
 * The handlers come from the caller, so the hooks only connect them to the runtime and decide
 * nothing about what happens to an error.
 */
export type FailureHooks = {
  installGlobalHandler: (handler: (error: unknown) => void) => void;
  /**
   * The number identifies the rejection: the native runtime supplies it, while the web module
   * counts up from 0.
   */
  installRejectionTracker: (handler: (id: number, reason: unknown) => void) => void;
};

/**
 * Code after the call may still run: the iOS module only asks for a reload and does not wait for
 * it.
 */
export type ExitApp = { exitApp: () => void };

export type Alert = {
  /**
   * The button label is optional, so each implementation has to cope without one.
   */
  showAlert: (title: string, message: string, buttonLabel?: string) => void;
  /**
   * The answer arrives as a promise, so a caller can await it in the middle of its own steps; both
   * labels are required.
   */
  confirm: (title: string, message: string, labels: { cancel: string; confirm: string }) => Promise<boolean>;
};

export type LinkOpener = { openLink: (url: string) => Promise<void> };

/** Where a downloaded PDF is shown: reserved when the holder asks for it, then shown or cancelled. */
export type PdfViewer = {
  /** Fails when nothing could take the file. */
  show: (fileUri: string) => Promise<void>;
  cancel: () => void;
};

/**
 * The viewer is returned at once and not through a promise, so it can be reserved in the same step
 * as the holder's request, before there is a file.
 */
export type PdfViewerFacility = { reserveViewer: () => PdfViewer };

/**
 * Several hashes may be given for one host, and the readonly list keeps an implementation from
 * changing the caller's array.
 */
export type Pinning = { installPinning: (host: string, publicKeyHashes: readonly string[]) => Promise<void> };

export type Notifications = {
  notificationPermission: () => Promise<NotificationPermission>;
  requestNotificationPermission: () => Promise<boolean>;
  scheduleReminders: (reminders: readonly Reminder[]) => Promise<void>;
  /**
   * Takes no argument, so a caller cannot pick out a single reminder.
   */
  cancelReminders: () => Promise<void>;
  /**
   * The listener is not told which reminder was opened.
   */
  onReminderOpened: (listener: () => void) => () => void;
};

/**
 * One listener hears both changes, and the boolean tells them apart.
 */
export type AppSwitcher = { onAppSwitcher: (listener: (covered: boolean) => void) => () => void };

/**
 * Raises do not nest. On iOS, starting from 0.4, two raises and one restore end at 0.4, because
 * the second raise keeps the level already saved.
 */
export type Brightness = { raiseBrightness: () => Promise<void>; restoreBrightness: () => Promise<void> };

/**
 * Both functions exist on every platform, so callers need no platform check even for marking the
 * page.
 */
export type Languages = { preferredLanguages: () => string[]; markPageLanguage: (language: string) => void };

export type KeepAwake = { keepScreenAwake: () => Promise<void>; allowScreenSleep: () => Promise<void> };

/**
 * The constraint does the work: a module that lacks a function, or has one of an unfitting type,
 * does not extend the facility and stops the compile. Extra exports pass, which lets one fake
 * serve several facilities. A function with fewer parameters passes too, as the web's
 * `creationTime` does without a path.
 */
type Matches<Facility, Module extends Facility> = Module;

/**
 * Never used: compiling it is the check.
 * @public
 */
export type FacilityChecks = [
  Matches<SecureStore, typeof import('./secureStore')>,
  Matches<SecureStore, typeof import('./secureStore.web')>,
  Matches<SecureStore, typeof import('./testing/fakeSecureStore')>,
  Matches<FileSystem, typeof import('./fileSystem')>,
  Matches<FileSystem, typeof import('./fileSystem.web')>,
  Matches<FileSystem, typeof import('./testing/fakeFileSystem')>,
  Matches<Cipher, typeof import('./cipher')>,
  Matches<Cipher, typeof import('./cipher.web')>,
  Matches<Random, typeof import('./random')>,
  Matches<Random, typeof import('./random.web')>,
  Matches<CrashReporter, typeof import('./crashReporter')>,
  Matches<CrashReporter, typeof import('./crashReporter.web')>,
  Matches<CrashReporter, typeof import('./testing/fakeCrashReporter')>,
  Matches<FailureHooks, typeof import('./failureHooks')>,
  Matches<FailureHooks, typeof import('./failureHooks.web')>,
  Matches<FailureHooks, typeof import('./testing/fakeFailureHooks')>,
  Matches<ExitApp, typeof import('./exitApp')>,
  Matches<ExitApp, typeof import('./exitApp.android')>,
  Matches<ExitApp, typeof import('./exitApp.web')>,
  Matches<ExitApp, typeof import('./testing/fakeDevice')>,
  Matches<Alert, typeof import('./alert')>,
  Matches<Alert, typeof import('./alert.web')>,
  Matches<Alert, typeof import('./testing/fakeDevice')>,
  Matches<LinkOpener, typeof import('./linkOpener')>,
  Matches<LinkOpener, typeof import('./testing/fakeDevice')>,
  Matches<PdfViewerFacility, typeof import('./pdfViewer')>,
  Matches<PdfViewerFacility, typeof import('./pdfViewer.android')>,
  Matches<PdfViewerFacility, typeof import('./pdfViewer.web')>,
  Matches<PdfViewerFacility, typeof import('./testing/fakeDevice')>,
  Matches<Pinning, typeof import('./pinning')>,
  Matches<Pinning, typeof import('./pinning.web')>,
  Matches<Pinning, typeof import('./testing/fakeDevice')>,
  Matches<Notifications, typeof import('./notifications')>,
  Matches<Notifications, typeof import('./notifications.web')>,
  Matches<Notifications, typeof import('./testing/fakeNotifications')>,
  Matches<AppSwitcher, typeof import('./appSwitcher')>,
  Matches<AppSwitcher, typeof import('./appSwitcher.web')>,
  Matches<AppSwitcher, typeof import('./testing/fakeAppSwitcher')>,
  Matches<Brightness, typeof import('./brightness')>,
  Matches<Brightness, typeof import('./brightness.android')>,
  Matches<Brightness, typeof import('./brightness.web')>,
  Matches<Brightness, typeof import('./testing/fakeBrightness')>,
  Matches<KeepAwake, typeof import('./keepAwake')>,
  Matches<KeepAwake, typeof import('./keepAwake.web')>,
  Matches<KeepAwake, typeof import('./testing/fakeKeepAwake')>,
  Matches<Languages, typeof import('./languages')>,
  Matches<Languages, typeof import('./languages.web')>,
  Matches<Languages, typeof import('./testing/fakeLanguages')>,
];

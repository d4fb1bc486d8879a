import { jwtDecode } from 'jwt-decode';

import type { TokenClaims, TokenPair } from '../../protocol/wire';
import * as files from '../platform/fileSystem';
import { randomUUID } from '../platform/random';
import { deleteSecret, readSecret, writeSecret } from '../platform/secureStore';
import { deletePdf } from '../storage/pdfFile';
import { clearAll, STORAGE_KEY_NAME } from '../storage/objectStore';

const APP_USER_ID_KEY = 'appUserId';
const ACCESS_TOKEN_KEY = 'accessToken';
const REFRESH_TOKEN_KEY = 'refreshToken';
const INSTALL_MARKER = 'installed';

export const installMarkerPath = (): string => files.documentDirectory() + INSTALL_MARKER;

export async function getAppUserId(): Promise<string> {
  const stored = await readSecret(APP_USER_ID_KEY).catch(() => null);
  if (stored) return stored;
  const created = randomUUID();
  await writeSecret(APP_USER_ID_KEY, created);
  return created;
}

export async function getTokens(): Promise<TokenPair | null> {
  let accessToken: string | null;
  let refreshToken: string | null;
  try {
    accessToken = await readSecret(ACCESS_TOKEN_KEY);
    refreshToken = await readSecret(REFRESH_TOKEN_KEY);
  } catch {
    await clearTokens();
    return null;
  }
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

export async function saveTokens(pair?: TokenPair | null): Promise<void> {
  if (!pair) return;
  await writeSecret(ACCESS_TOKEN_KEY, pair.accessToken);
  await writeSecret(REFRESH_TOKEN_KEY, pair.refreshToken);
}

async function clearTokens(): Promise<void> {
  try {
    await deleteSecret(ACCESS_TOKEN_KEY);
    await deleteSecret(REFRESH_TOKEN_KEY);
  } catch {
    // A failed deletion is never reported.
  }
}

const ATTEMPTS = 3;

/** Runs the step until it succeeds, at most a few times; true when it did. */
async function retried(step: () => Promise<void>): Promise<boolean> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      await step();
      return true;
    } catch {
      // Tried again below.
    }
  }
  return false;
}

// Present from the start of a wipe until every part of it succeeded: a start that finds it signs nobody in.
const logoutPendingPath = (): string => files.documentDirectory() + 'logoutPending';

/** Wipes everything kept about the holder: identifier, tokens, the encrypted cache (file and key) and the PDF. */
export async function clearStorage(): Promise<void> {
  await files.writeText(logoutPendingPath(), '').catch(() => {});
  // Each step runs whatever happened to the one before: a sign-out must not leave the holder's data behind.
  const wiped = [];
  for (const key of [APP_USER_ID_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
    wiped.push(await retried(() => deleteSecret(key)));
  }
  wiped.push(await retried(clearAll));
  await deletePdf();
  if (wiped.every(Boolean)) await retried(() => files.deleteFile(logoutPendingPath()));
}

/**
 * Finishes a wipe that an earlier run could not complete. True while it is still unfinished: the stored
 * tokens then belong to a holder who logged out.
 */
export async function finishLogout(): Promise<boolean> {
  const pending = await files.exists(logoutPendingPath()).catch(() => false);
  if (!pending) return false;
  await clearStorage();
  return files.exists(logoutPendingPath()).catch(() => true);
}

// Set in the secure store when the marker could not be written after a wipe: what is stored since is this
// installation's own, and the next start only writes the marker again. Its value names the installation by
// its documents directory's creation time, since the secure store outlives the app.
const MARKER_PENDING_KEY = 'installMarkerPending';

const installationStamp = (): Promise<string | null> =>
  files.creationTime(files.documentDirectory()).then(
    (time) => (time === null ? null : String(time)),
    () => null,
  );

/**
 * The iOS keychain outlives the app: on the first start after an installation, forget whatever a
 * previous installation left in the secure store. The marker lives in the documents directory,
 * which goes with the app. Also deletes the PDF an earlier run downloaded.
 */
export async function wipeAfterReinstall(): Promise<void> {
  await deletePdf();
  const marker = installMarkerPath();
  // A check or a read that fails proves nothing: keep everything and look again at the next start.
  const marked = await files.exists(marker).catch(() => null);
  if (marked !== false) return;
  const stored = await readSecret(MARKER_PENDING_KEY).catch(() => undefined);
  if (stored === undefined) return;
  const installation = await installationStamp();
  const pending = stored !== null && stored === installation;
  if (!pending) {
    for (const key of [APP_USER_ID_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, STORAGE_KEY_NAME, MARKER_PENDING_KEY]) {
      await deleteSecret(key).catch(() => {});
    }
  }
  try {
    await files.writeText(marker, '');
  } catch {
    if (!pending && installation !== null) await writeSecret(MARKER_PENDING_KEY, installation).catch(() => {});
    return;
  }
  if (pending) await deleteSecret(MARKER_PENDING_KEY).catch(() => {});
}

export function decodeToken(token?: string | null): TokenClaims | null {
  if (!token) return null;
  try {
    const claims: unknown = jwtDecode(token);
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims) ? (claims as TokenClaims) : null;
  } catch {
    return null;
  }
}

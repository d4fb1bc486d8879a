/*
 * Navigation refs at module level, shared by all importers; `isMountedRef` starts as null.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const isMountedRef: { current: boolean | null } = { current: null };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

/** The phone app has no links into it. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export const documentTitle: DocumentTitleOptions | undefined = undefined;

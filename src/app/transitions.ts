import type { StackNavigationOptions } from '@react-navigation/stack';

/** How the stacks move between screens: the platform's own transition. Tests switch it off. */
export const TRANSITIONS: StackNavigationOptions = {};

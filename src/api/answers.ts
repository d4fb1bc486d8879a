/*
 * Guards that narrow an unknown answer body to register data or a token pair before the operations
 * use it.
 */
import type { RegisterData, TokenPair } from './protocol';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * An empty nonce or token is refused like a missing one.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const isRegisterData = (data: unknown): data is RegisterData => isObject(data) && isText(data.nonce);

export const isTokenPair = (data: unknown): data is TokenPair =>
  isObject(data) && isText(data.accessToken) && isText(data.refreshToken);

export { isCertificatesData } from './certificatesCheck';

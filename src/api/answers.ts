import type { CertificatesData, RegisterData, TokenPair } from './protocol';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const isRegisterData = (data: unknown): data is RegisterData => isObject(data) && isText(data.nonce);

export const isTokenPair = (data: unknown): data is TokenPair =>
  isObject(data) && isText(data.accessToken) && isText(data.refreshToken);

export const isCertificatesData = (data: unknown): data is CertificatesData =>
  isObject(data) && Array.isArray(data.certificates) && isObject(data.metadata);

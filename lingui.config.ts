import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// The catalog check extracts into a copy of the catalogs and compares (scripts/catalogs.ts).
const catalogDir = process.env.CATALOG_DIR ?? '<rootDir>/src/i18n/locales';

export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'ga'],
  fallbackLocales: { default: 'en' },
  catalogs: [{ path: `${catalogDir}/{locale}/messages`, include: ['<rootDir>/src'], exclude: ['**/*.test.*'] }],
  orderBy: 'message',
  format: formatter({ origins: false }),
  compileNamespace: 'ts',
});

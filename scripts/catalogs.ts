// `update`: the catalogs from the code (new messages in, unused ones out) and compiled for the app.
// `check`: the same into a copy, which must come out unchanged and complete in every language.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const catalogs = join(root, 'src/i18n/locales');

/**
 * Runs the Lingui command line in the project root. Its normal output is captured and dropped, its
 * errors reach the terminal, and a non-zero exit makes `execFileSync` throw. CATALOG_DIR is added
 * only when a directory is given.
 */
function lingui(args: string[], catalogDir?: string) {
  execFileSync('npx', ['lingui', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...(catalogDir ? { CATALOG_DIR: catalogDir } : {}) },
  });
}

/**
 * Extract comes first because compile works from the catalogs it has just written. With
 * `--strict`, compile fails on a missing translation.
 */
const build = (catalogDir?: string) => {
  lingui(['extract', '--clean'], catalogDir);
  lingui(['compile', '--typescript', '--strict'], catalogDir);
};

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

// Message ids of a .po file whose translation is empty (the header, whose id is empty, aside).
function untranslated(po: string): string[] {
  // Joins the quoted pieces of a wrapped text: `""`, `"Hello "` and `"world"` give `Hello world`.
  // Escapes stay as written.
  const joined = (lines: string) => [...lines.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]).join('');
  return po
    .split(/\n\s*\n/)
    .map((entry) => /^msgid ((?:".*"\n?)+)^msgstr ((?:".*"\n?)+)/m.exec(`${entry}\n`))
    .filter((match) => match !== null && joined(match[1]!) !== '' && joined(match[2]!) === '')
    .map((match) => joined(match![1]!));
}

function check(): number {
  // Missing translations are looked for first: the strict compile in `build` would throw on them
  // before the comparison below. Each entry here except `en` must be a directory with a
  // `messages.po`.
  const missing = readdirSync(catalogs)
    .filter((locale) => locale !== 'en')
    .flatMap((locale) =>
      untranslated(readFileSync(join(catalogs, locale, 'messages.po'), 'utf8')).map((id) => `${locale}: ${id}`),
    );
  if (missing.length > 0) {
    console.error(`Messages without a translation:\n  ${missing.join('\n  ')}`);
    return 1;
  }

  const copy = mkdtempSync(join(tmpdir(), 'catalogs-'));
  try {
    cpSync(catalogs, copy, { recursive: true });
    build(copy);
    // Names from both sides are needed to catch a file that exists on one side only: `read` gives
    // null there, which differs from any text, even an empty one.
    const changed = [...new Set([...files(catalogs), ...files(copy)])].filter((file) => {
      const read = (dir: string) => {
        try {
          return readFileSync(join(dir, file), 'utf8');
        } catch {
          return null;
        }
      };
      return read(catalogs) !== read(copy);
    });
    if (changed.length === 0) return 0;
    console.error(
      `The catalogs do not match the code (a message is missing or no longer used): ${changed.join(', ')}.\n` +
        'Run npm run catalogs and translate what it adds.',
    );
    return 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const command = process.argv[2];
if (command === 'update') build();
else if (command === 'check') process.exitCode = check();
else {
  console.error('usage: tsx scripts/catalogs.ts update|check');
  process.exitCode = 2;
}

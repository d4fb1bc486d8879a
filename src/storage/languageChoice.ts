import * as files from '../platform/fileSystem';

/** A language the app speaks, or "device": whichever of them the device prefers. */
export type LanguageChoice = 'en' | 'ga' | 'device';

const CHOICES: readonly LanguageChoice[] = ['en', 'ga', 'device'];

// A plain preference, not a secret: kept in the clear, beside (not inside) the encrypted store.
const directory = () => files.documentDirectory() + 'preferences/';
const file = () => directory() + 'language';

/** The holder's saved choice; "device" when none was saved or the saved one cannot be read. */
export async function readLanguageChoice(): Promise<LanguageChoice> {
  try {
    const saved = (await files.readText(file())).trim();
    return CHOICES.find((choice) => choice === saved) ?? 'device';
  } catch {
    return 'device';
  }
}

export async function saveLanguageChoice(choice: LanguageChoice): Promise<void> {
  await files.makeDirectory(directory());
  await files.writeText(file(), choice);
}

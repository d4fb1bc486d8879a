// Machine-readable names as ICAO 9303 writes them: A-Z and '<' only.

/** "Ä=AE Ø=OE" -> { Ä: 'AE', Ø: 'OE' } */
const letters = (pairs: string): Record<string, string> =>
  Object.fromEntries(
    pairs.split(' ').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  );

const LATIN = letters('Ä=AE Æ=AE Å=AA Ö=OE Ø=OE Œ=OE Ü=UE ß=SS Þ=TH Ð=D Đ=D Ħ=H Ĳ=IJ Ŀ=L Ł=L Ŋ=N Ŧ=T ẞ=SS');

const CYRILLIC = letters(
  'А=A Б=B В=V Г=G Д=D Е=E Ё=E Ж=ZH З=Z И=I Й=I К=K Л=L М=M Н=N О=O П=P Р=R С=S Т=T У=U Ф=F Х=KH Ц=TS ' +
    'Ч=CH Ш=SH Щ=SHCH Ъ=IE Ы=Y Ь= Э=E Ю=IU Я=IA Є=IE І=I Ї=I Ґ=G Ў=U Ј=J Љ=LJ Њ=NJ Ћ=C Ђ=D Џ=DZ Ѕ=DZ',
);

const GREEK = letters(
  'Α=A Β=V Γ=G Δ=D Ε=E Ζ=Z Η=I Θ=TH Ι=I Κ=K Λ=L Μ=M Ν=N Ξ=X Ο=O Π=P Ρ=R Σ=S Τ=T Υ=Y Φ=F Χ=CH Ψ=PS Ω=O',
);

const MAX_LENGTH = 80;

const lookUp = (char: string): string | undefined => LATIN[char] ?? CYRILLIC[char] ?? GREEK[char];

function transliterateChar(char: string): string {
  // Letters with diacritics lose them: É -> E, Ά -> A, Й -> I.
  const base = char.normalize('NFD').charAt(0);
  return lookUp(char) ?? lookUp(base) ?? base.replace(/[^A-Z]/g, '');
}

/** "Ó Briain-Nic Giolla" -> "O<BRIAIN<NIC<GIOLLA". */
export function toMachineReadable(name: string): string {
  const upper = name.normalize('NFC').toUpperCase();
  let out = '';
  for (const char of upper) {
    if (/[A-Z]/.test(char)) out += char;
    else if (/[\s\-,]/u.test(char)) out += '<';
    else if (char !== "'" && char !== '’' && char !== '.') out += transliterateChar(char);
  }
  const collapsed = out.replace(/<+/g, '<').replace(/^<|<$/g, '');
  return collapsed.slice(0, MAX_LENGTH).replace(/<$/, '');
}

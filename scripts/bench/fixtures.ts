/*
 * Builds the body of a certificates answer in memory, for a holder with a given number of
 * certificates. The doses come from the same `dose` that fills the holders file, and the index at
 * the end of each payload keeps the codes distinct.
 */
import type { Certificate, CertificateMetadata, CertificatesData } from '../../protocol/wire';
import { dose, holderOf } from './holders';

// A QR payload of a realistic length (an HC1 string for three doses is about 600 characters).
const payload = (i: number) =>
  `HC1:${'6BF+70790T9WJWG.FKY*4GO0.O1CV2 O5 N2FBBRW1*70HS8WY04AC*WIFN0AHCD8KD97TK0F90KECTHGWJC0FDC:5AIA%G7X+AQB9746HS80:54IBQF60R6$A80X6S1BTYACG6M+9XG8KIAWNA91AY%67092L4WJCT3EHS8XJC$+DXJCCWENF6OF63W5NW6WF6%JC QE/IAYJC5LEW34U3ET7DXC9 QE-ED8%E.JCBECB1A-:8$96646AL60A60S6Q$D.UDRYA 96NF6L/5QW6307KQEPD09WEQDD+Q6TW6FA7C466KCN9E%961A6DL6FA7D46JPCT3E5JDLA7$Q6E464W5TG6..DX%DZJC6/DTZ9 QE5$CB$DA/D JC1/D3Z8WED1ECW.CCWE.Y92OAGY8MY9L+9MPCG/D5 C5IA5N9$PC5$CZ4'}${i}`;

/**
 * `exp` rises by one per certificate, so 3 certificates end at 1_900_000_002; a count of 0 gives
 * an empty list.
 */
export function certificatesData(count: number, metadata: CertificateMetadata): CertificatesData {
  const holder = holderOf(count);
  const certificates: Certificate[] = Array.from({ length: count }, (_, i) => ({
    exp: 1_900_000_000 + i,
    code: payload(i),
    content: { v: [1, 2, 3].map((dn) => dose(holder, i, dn)) },
  }));
  return { certificates, metadata };
}

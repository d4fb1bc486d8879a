import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';

import type { Certificate, CertificateMetadata, MetadataTable, VaccinationRecord } from '../../protocol/wire';
import { toMachineReadable } from './names';

export type PdfHolder = { givenName: string; familyName: string; dob: string };

const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const QR_SIZE = 240;
// Whole pixels per module keep the code sharp; one fixed PNG filter is much cheaper than trying all five.
const QR_OPTIONS = {
  type: 'png',
  errorCorrectionLevel: 'L',
  margin: 2,
  scale: 8,
  rendererOpts: { filterType: 2 },
} as QRCode.QRCodeToBufferOptions;
const INK = rgb(0.1, 0.1, 0.1);
const MUTED = rgb(0.35, 0.35, 0.35);

function encodable(font: PDFFont, text: string): boolean {
  try {
    font.encodeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The standard fonts know only WinAnsi: other letters lose their accents, or become '?'. */
function printable(font: PDFFont, text: string): string {
  if (encodable(font, text)) return text;
  return Array.from(text, (char) => {
    if (encodable(font, char)) return char;
    const base = char.normalize('NFD').charAt(0);
    return encodable(font, base) ? base : '?';
  }).join('');
}

/** A name the fonts cannot show is shown in its machine-readable form. */
function printableName(font: PDFFont, name: string): string {
  return encodable(font, name) ? name : toMachineReadable(name).replace(/</g, ' ');
}

const display = (table: MetadataTable, code: string) => table[code]?.display ?? code;

const isoDate = (epochS: number) => new Date(epochS * 1000).toISOString().slice(0, 10);

/** Writes lines top down, starting a new page when the current one is full. */
class Writer {
  private page: PDFPage;
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: { regular: PDFFont; bold: PDFFont },
  ) {
    this.page = this.newPage();
  }

  newPage(): PDFPage {
    this.page = this.doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
    return this.page;
  }

  line(text: string, options: { size?: number; bold?: boolean; muted?: boolean; gap?: number } = {}): void {
    const size = options.size ?? 11;
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    this.take(size + (options.gap ?? 4));
    this.page.drawText(printable(font, text), { x: MARGIN, y: this.y, size, font, color: options.muted ? MUTED : INK });
  }

  space(points: number): void {
    this.y -= points;
  }

  image(image: PDFImage, size: number): void {
    this.take(size);
    this.page.drawImage(image, { x: MARGIN, y: this.y, width: size, height: size });
  }

  private take(height: number): void {
    if (this.y - height < MARGIN) this.newPage();
    this.y -= height;
  }
}

function header(writer: Writer, fullName: string, dob: string): void {
  writer.line('Velmarra Health Authority', { size: 10, muted: true });
  writer.line('COVID-19 Vaccination Certificate', { size: 20, bold: true, gap: 8 });
  writer.space(10);
  writer.line(`Name: ${fullName}`, { size: 12 });
  writer.line(`Date of birth: ${dob}`, { size: 12 });
  writer.space(12);
}

function doseLines(writer: Writer, record: VaccinationRecord, metadata: CertificateMetadata): void {
  writer.line(`Dose ${record.dn} of ${record.sd}`, { size: 13, bold: true, gap: 10 });
  writer.line(`Disease: ${display(metadata.diseaseAgentTargeted, record.tg)}`);
  writer.line(`Vaccine: ${display(metadata.vaccineMedicinalProduct, record.mp)}`);
  writer.line(`Vaccine type: ${display(metadata.vaccineProphylaxis, record.vp)}`);
  writer.line(`Manufacturer: ${display(metadata.vaccineMahManf, record.ma)}`);
  writer.line(`Date of vaccination: ${record.dt}`);
  writer.line(`Country of vaccination: ${display(metadata.countryCodes, record.co)}`);
  if (record.is !== undefined) writer.line(`Issuer: ${record.is}`);
  writer.line(`Certificate identifier: ${record.ci}`, { size: 9, muted: true });
}

/** One page per certificate: the holder, the QR code of its HC1 text and its doses. */
export async function certificatesPdf(
  holder: PdfHolder,
  certificates: Certificate[],
  metadata: CertificateMetadata,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('COVID-19 Vaccination Certificates');
  doc.setAuthor('Velmarra Health Authority');
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const fullName = `${printableName(fonts.regular, holder.givenName)} ${printableName(fonts.regular, holder.familyName)}`;

  const writer = new Writer(doc, fonts);
  if (certificates.length === 0) {
    header(writer, fullName, holder.dob);
    writer.line('No vaccination certificates are on record.');
  }

  for (const [index, certificate] of certificates.entries()) {
    if (index > 0) writer.newPage();
    header(writer, fullName, holder.dob);
    writer.line(`Certificate ${index + 1} of ${certificates.length}, valid until ${isoDate(certificate.exp)}`, {
      bold: true,
    });
    writer.space(8);
    const png = await QRCode.toBuffer(certificate.code, QR_OPTIONS);
    const qr = await doc.embedPng(png);
    writer.image(qr, QR_SIZE);
    writer.space(6);
    for (const record of certificate.content.v) doseLines(writer, record, metadata);
  }
  return doc.save();
}

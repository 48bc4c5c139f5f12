/*
 * Builds real PDFs with `buildPdf` and reads them back with `pdfPages`, so the checks rest on the
 * finished bytes and not on the definition handed to pdfmake. Each page comes back as lines with a
 * text and a position, a table row being one line with its cells joined by ' | '. `texts` keeps
 * only the wording for checks of content and order; x and y serve the checks of placement.
 */
import { describe, expect, it } from 'vitest';
import { pdfPages, type PdfLine } from '../../../server/testing/pdfPages';
import { buildPdf, type PdfDocument } from './pdf';

const texts = (pages: PdfLine[][]) => pages.map((lines) => lines.map((line) => line.text));

describe('the PDF builder', () => {
  it('flows a long table over as many A4 pages as it needs, its header on each, every row once and in order', async () => {
    const rows = Array.from({ length: 400 }, (_, index) => [`R${index + 1}`, `Student ${index + 1}`, 'Grade 4', 'B', String(index * 10)]);
    const bytes = await buildPdf({
      content: [
        { text: 'Payment Records - Class: Grade 4, Section: B', bold: true, fontSize: 18 },
        { gap: 20 },
        { table: { header: ['Roll Number', 'Name', 'Class', 'Section', 'Dues'], rows, style: { fontSize: 10, alignment: 'center' } } },
      ],
    });
    // Latin-1 turns each byte into one character, so the plain markers can be searched for amid
    // binary data.
    const source = Buffer.from(bytes).toString('latin1');
    expect(source.startsWith('%PDF-')).toBe(true);
    expect(source.trimEnd().endsWith('%%EOF')).toBe(true);
    const pages = texts(pdfPages(bytes));
    expect(pages.length).toBeGreaterThan(5);
    expect(source.match(/\/MediaBox \[0 0 595.28 841.89\]/g)).toHaveLength(pages.length);
    expect(pages[0][0]).toBe('Payment Records - Class: Grade 4, Section: B');
    const header = 'Roll Number | Name | Class | Section | Dues';
    pages.forEach((lines, index) => expect(lines[index === 0 ? 1 : 0]).toBe(header));
    // The first page starts with title and header, later ones with the header alone; without a
    // footer, all other lines are data rows.
    const printedRows = pages.flatMap((lines, index) => lines.slice(index === 0 ? 2 : 1));
    expect(printedRows).toEqual(rows.map((row) => row.join(' | ')));
  });

  it('sets out titles, key and value lines, gaps, several tables and a footer on each page', async () => {
    // The empty last cell leaves no text, so a row reads back with four parts, not five.
    const instalments = (count: number) => Array.from({ length: count }, (_, index) => [String(index + 1), '2025-06-01', '1500.0', 'Unpaid', '']);
    const document: PdfDocument = {
      content: [
        { text: 'Payment Details for Ada Stone', bold: true, fontSize: 18 },
        { gap: 10 },
        { text: [{ text: 'Class: ', bold: true }, 'Grade 4, ', { text: 'Section: ', bold: true }, 'B'], fontSize: 14 },
        { gap: 20 },
        { text: 'Tuition', bold: true, fontSize: 14 },
        { table: { header: ['Inst. No.', 'Due Date', 'Amount', 'Status', 'Payment Date'], rows: instalments(60), widths: [50, '*', 'auto', '*', '*'] } },
        { gap: 20 },
        { text: 'Transport', bold: true, fontSize: 14, alignment: 'center' },
        { table: { header: ['Inst. No.', 'Due Date', 'Amount', 'Status', 'Payment Date'], rows: [] } },
      ],
      footer: (page, pageCount) => `Page ${page} of ${pageCount}`,
    };
    const pages = pdfPages(await buildPdf(document));
    expect(pages).toHaveLength(2);
    const [first, second] = texts(pages);
    expect(first.slice(0, 4)).toEqual([
      'Payment Details for Ada Stone',
      'Class: Grade 4, Section: B',
      'Tuition',
      'Inst. No. | Due Date | Amount | Status | Payment Date',
    ]);
    expect(first.at(-1)).toBe('Page 1 of 2');
    // Where the page breaks depends on row heights, so the number is read from the line above the
    // footer: if page one ends at 35, page two must go on with 36.
    const lastOnFirst = Number(first.at(-2)!.split(' | ')[0]);
    expect(second.slice(0, 2)).toEqual(['Inst. No. | Due Date | Amount | Status | Payment Date', `${lastOnFirst + 1} | 2025-06-01 | 1500.0 | Unpaid`]);
    expect(second.slice(-4)).toEqual(['60 | 2025-06-01 | 1500.0 | Unpaid', 'Transport', 'Inst. No. | Due Date | Amount | Status | Payment Date', 'Page 2 of 2']);
    // Text starts at the 2 cm margin; a centred line stands in the middle of the page.
    expect(pages[0][0].x).toBeCloseTo(56.69, 1);
    const transport = pages[1].find((line) => line.text === 'Transport')!;
    // The page's middle is at about 297.6 points and x is where the line starts, so a short
    // centred word begins somewhat left of that.
    expect(transport.x).toBeGreaterThan(250);
  });

  it('leaves a gap of the points asked for', async () => {
    const headerY = async (gap: number) => {
      const [lines] = pdfPages(await buildPdf({ content: [{ text: 'Expenses Report' }, { gap }, { table: { header: ['Date'], rows: [] } }] }));
      return lines[1].y;
    };
    // PDF y grows upwards, so the larger gap gives the smaller y; subtracting cancels the title's
    // own height.
    expect((await headerY(0)) - (await headerY(20))).toBeCloseTo(20, 1);
  });
});

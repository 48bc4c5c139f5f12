import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';

/** 2 cm in PDF points, the margin on every side of every printout. */
const PDF_MARGIN = 56.69;

export type PdfAlignment = 'left' | 'center' | 'right';

/** How a piece of text looks; unset values follow the block around it (the document's default is 12 pt, black). */
export interface PdfTextStyle {
  bold?: boolean;
  fontSize?: number;
  /** A CSS-style colour such as '#1B5E20'. */
  color?: string;
  alignment?: PdfAlignment;
}

/** A run of a line: plain text, or text in a style of its own (a key in bold before its value). */
export type PdfRun = string | ({ text: string } & Omit<PdfTextStyle, 'alignment'>);

/** A table cell: its text, or its text with a style and a background. */
export type PdfCell = string | ({ text: string; fillColor?: string } & PdfTextStyle);

export interface PdfTable {
  /** The header row, repeated at the top of every page the table reaches: bold, in the document's default size, aligned as the rows. */
  header: PdfCell[];
  rows: PdfCell[][];
  /** Per column: points, '*' (a share of the width left) or 'auto' (as wide as its content); all '*' when left out. */
  widths?: (number | '*' | 'auto')[];
  /** The style of the data rows. */
  style?: PdfTextStyle;
}

/** One block of the page's column, top to bottom: a line of text, a gap in points, or a table. */
export type PdfBlock = ({ text: string | PdfRun[] } & PdfTextStyle) | { gap: number } | { table: PdfTable };

export interface PdfDocument {
  content: PdfBlock[];
  /** The line at the foot of every page, in the bottom margin. */
  footer?: (page: number, pageCount: number) => string;
}

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loading: Promise<PdfMake> | null = null;

// pdfmake and its fonts are large: they load with the first printout, never with a page.
function loadPdfMake(): Promise<PdfMake> {
  loading ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]).then(
    ([pdfMakeModule, fontsModule]) => {
      const pdfMake = ('default' in pdfMakeModule ? pdfMakeModule.default : pdfMakeModule) as PdfMake;
      pdfMake.addVirtualFileSystem(fontsModule.default);
      return pdfMake;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function styleOf({ bold, fontSize, color, alignment }: PdfTextStyle) {
  return {
    ...(bold !== undefined && { bold }),
    ...(fontSize !== undefined && { fontSize }),
    ...(color !== undefined && { color }),
    ...(alignment !== undefined && { alignment }),
  };
}

function cellOf(cell: PdfCell, rowStyle: PdfTextStyle): TableCell {
  if (typeof cell === 'string') return { text: cell, ...styleOf(rowStyle) };
  const { text, fillColor, ...style } = cell;
  return { text, ...styleOf({ ...rowStyle, ...style }), ...(fillColor !== undefined && { fillColor }) };
}

function blockOf(block: PdfBlock): Content {
  if ('gap' in block) return { stack: [], margin: [0, 0, 0, block.gap] };
  if ('table' in block) {
    const { header, rows, widths, style = {} } = block.table;
    const columns = Math.max(header.length, ...rows.map((row) => row.length));
    return {
      table: {
        headerRows: 1,
        dontBreakRows: true,
        widths: widths ?? Array.from({ length: columns }, () => '*'),
        body: [
          header.map((cell) => cellOf(cell, { bold: true, alignment: style.alignment })),
          ...rows.map((row) => row.map((cell) => cellOf(cell, style))),
        ],
      },
    };
  }
  const { text, ...style } = block;
  return {
    text: typeof text === 'string' ? text : text.map((run) => (typeof run === 'string' ? run : { text: run.text, ...styleOf(run) })),
    ...styleOf(style),
  };
}

/** The document definition of a printout: A4 portrait, 2 cm margins, the blocks as one column flowing over as many pages as it needs. */
function pdfDefinition(document: PdfDocument): TDocumentDefinitions {
  const { footer } = document;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: PDF_MARGIN,
    content: document.content.map(blockOf),
    ...(footer && {
      footer: (page: number, pageCount: number) => ({
        text: footer(page, pageCount),
        fontSize: 9,
        margin: [PDF_MARGIN, PDF_MARGIN / 2, PDF_MARGIN, 0],
      }),
    }),
  };
}

/** Builds a printout on the device and gives its PDF bytes, for `printPdf`. */
export async function buildPdf(document: PdfDocument): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(pdfDefinition(document)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/*
 * Extracts the text of a PDF without a PDF library, so that tests can compare what a page shows.
 * It indexes the file's objects, builds a character map per font, then follows the page list and
 * replays each page's text operators into positioned fragments, which it merges into lines. The
 * patterns fit pdfkit's way of writing, not PDFs in general.
 */
import { inflateSync } from 'node:zlib';

export interface PdfLine {
  /**
   * Position of the line's first fragment; `y` grows upwards.
   */
  x: number;
  y: number;
  text: string;
}

/**
 * The lines of each page of a PDF as pdfkit writes it, top to bottom: the fragments on one baseline, decoded
 * through their fonts' character maps, joined with " | " where one fragment ends without a blank (a cell's edge).
 */
export function pdfPages(bytes: Uint8Array): PdfLine[][] {
  // Latin-1 maps each byte to one character and back, so compressed streams survive as strings.
  const source = Buffer.from(bytes).toString('latin1');
  const objects = new Map<string, { dict: string; stream: string }>();
  for (const [, id, body] of source.matchAll(/(\d+) 0 obj\s([\s\S]*?)\nendobj/g)) {
    const at = body.indexOf('\nstream\n');
    const dict = at < 0 ? body : body.slice(0, at);
    // 8 is the length of the "stream" line with both line breaks.
    let stream = at < 0 ? '' : body.slice(at + 8, body.lastIndexOf('\nendstream'));
    if (dict.includes('/FlateDecode')) stream = inflateSync(Buffer.from(stream, 'latin1')).toString('latin1');
    objects.set(id, { dict, stream });
  }
  // An absent key gives '', which matches no object, so look-ups end in the defaults.
  const ref = (dict: string, key: string) => new RegExp(`/${key} (\\d+) 0 R`).exec(dict)?.[1] ?? '';
  const units = (hex: string) => (hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16));
  const fonts = new Map<string, Map<number, string>>();
  for (const { dict } of objects.values()) {
    for (const [, name, id] of dict.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const map = new Map<number, string>();
      const cmap = objects.get(ref(objects.get(id)?.dict ?? '', 'ToUnicode'))?.stream ?? '';
      for (const [, start, list] of cmap.matchAll(/<([0-9a-f]+)> <[0-9a-f]+> \[([^\]]*)\]/gi)) {
        // Codes count up from the range's start: with start 0000, the third entry <0048> maps code
        // 2 to "H". An entry of several units, such as <00660069>, gives "fi".
        [...list.matchAll(/<([0-9a-f]+)>/gi)].forEach(([, hex], index) => map.set(parseInt(start, 16) + index, String.fromCharCode(...units(hex))));
      }
      fonts.set(name, map);
    }
  }
  const pages = [...objects.values()].find(({ dict }) => /\/Type \/Pages\b/.test(dict))!;
  // `Kids` holds the reading order, which the order of objects in the file need not follow.
  const kids = [...(/\/Kids \[([^\]]*)\]/.exec(pages.dict)?.[1] ?? '').matchAll(/(\d+) 0 R/g)].map(([, id]) => id);
  return kids.map((page) => {
    const content = objects.get(ref(objects.get(page)!.dict, 'Contents'))!.stream;
    let font = new Map<number, string>();
    let at = { x: 0, y: 0 };
    const fragments: PdfLine[] = [];
    for (const [, x, y, name, shown] of content.matchAll(/1 0 0 1 ([\d.]+) ([\d.]+) Tm|\/(F\d+) [\d.]+ Tf|\[([^\]]*)\] TJ/g)) {
      // `x` is a string here, so a position of "0" still counts.
      if (x) at = { x: Number(x), y: Number(y) };
      else if (name) font = fonts.get(name)!;
      else {
        // Numbers between the hex strings only adjust spacing and are skipped; an unmapped code
        // shows as "?".
        const text = [...shown.matchAll(/<([0-9a-f]+)>/gi)].map(([, hex]) => units(hex).map((code) => font.get(code) ?? '?').join('')).join('');
        fragments.push({ ...at, text });
      }
    }
    const lines: PdfLine[] = [];
    for (const fragment of fragments.sort((a, b) => b.y - a.y || a.x - b.x)) {
      const line = lines.at(-1);
      // "Name" and "Class" on one baseline become "Name | Class", but "Total " and "12" become
      // "Total 12".
      if (line && Math.abs(line.y - fragment.y) < 0.5) line.text += (line.text.endsWith(' ') ? '' : ' | ') + fragment.text;
      else lines.push({ ...fragment });
    }
    return lines;
  });
}

/** The texts of each page's lines. */
export const pdfTexts = (bytes: Uint8Array): string[][] => pdfPages(bytes).map((lines) => lines.map((line) => line.text));

import { parseDocPath } from '../db/paths';
import { isFields, timestampOf, type Fields } from '../db/values';
import type { Write } from '../db/writes';
import { downloadUrl } from '../files/routes';
import type { FileStore } from '../files/store';
import { newId } from '../ids';
import type { Services } from '../services';

const DAY = 24 * 60 * 60 * 1000;
export const DEFAULT_CIRCULARS = 12;

const TO_PARENTS = [
  { subject: 'Sports day', lines: ['Dear parents,', 'Sports day is on Friday: children come in their sports kit.'] },
  { subject: 'Parent-teacher meeting', lines: ['Dear parents,', 'The term meeting is next Saturday from 9:00 to 12:00.', 'The timetable is attached.'] },
  { subject: 'Fee reminder', lines: ['Dear parents,', 'The second instalment is due at the end of the month.'] },
  { subject: 'School trip', lines: ['Dear parents,', 'The class visits the science museum next week. Please sign the attached form.'] },
];
const TO_STAFF = [
  { subject: 'Staff meeting', lines: ['Dear colleagues,', 'We meet in the library on Monday after the last lesson.'] },
  { subject: 'Exam duty', lines: ['Dear colleagues,', 'The exam duty rota is attached.'] },
];

/** The editor's operations of a few lines, one of them bold, as the compose screen stores them. */
function bodyOf(lines: string[]): string {
  const [greeting, ...rest] = lines;
  return JSON.stringify([{ insert: greeting, attributes: { bold: true } }, { insert: `\n${rest.join('\n')}\n` }]);
}

/** Stores a circular's attachment past the rules, as the compose screen's upload would, and gives its download address. */
export async function storeEmailAttachment(files: FileStore, publicUrl: string, path: string, bytes: Buffer): Promise<string> {
  const info = await files.receive(path, (async function* () {
    yield bytes;
  })(), bytes.length, () => 'application/pdf');
  return downloadUrl(publicUrl, path, info.token);
}

/** A one-page PDF showing the line, small enough for a sample attachment. */
function samplePdf(line: string): Buffer {
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

interface Recipient extends Fields {
  id: string;
  name: string;
  email: string;
}

/**
 * Writes `count` circulars, newest first a day or two apart: three in four to the parents of one
 * class section's active students (a parent of two children there is named twice, as the compose
 * screen does), the others to the teachers assigned to a section; every third carries a PDF,
 * stored in the circular folder with its address under `publicUrl`, the address the server serves at.
 */
export async function writeSampleEmails(services: Services, now: number, publicUrl: string, count: number): Promise<{ emails: number; attachments: number }> {
  const all = (collection: string) => services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
  const parentEmail = new Map(all('parents').map(({ id, data }) => [id, typeof data.email === 'string' ? data.email : '']));
  const parentsBySection = new Map<string, Recipient[]>();
  for (const { id, data } of all('students')) {
    if (data.former_student !== false || typeof data.parentId !== 'string') continue;
    const key = `${String(data.class)}\n${String(data.section)}`;
    const name = typeof data.studentName === 'string' ? data.studentName : '';
    parentsBySection.set(key, [...(parentsBySection.get(key) ?? []), { id, name, email: parentEmail.get(data.parentId) ?? '' }]);
  }
  const staffBySection = new Map<string, Recipient[]>();
  for (const { id, data } of all('staffs')) {
    const assigned = Array.isArray(data.assignedClasses) ? data.assignedClasses : [];
    for (const entry of assigned) {
      if (!isFields(entry) || !Array.isArray(entry.sections)) continue;
      for (const section of entry.sections) {
        const key = `${String(entry.classId)}\n${String(section)}`;
        staffBySection.set(key, [...(staffBySection.get(key) ?? []), { id, name: String(data.name ?? ''), email: String(data.email ?? '') }]);
      }
    }
  }
  const parentGroups = [...parentsBySection.values()];
  const staffGroups = [...staffBySection.values()];
  if (parentGroups.length === 0) return { emails: 0, attachments: 0 };

  const writes: Write[] = [];
  let attachments = 0;
  for (let i = 0; i < count; i++) {
    const toStaff = i % 4 === 3 && staffGroups.length > 0;
    const sample = toStaff ? TO_STAFF[i % TO_STAFF.length] : TO_PARENTS[i % TO_PARENTS.length];
    const recipients = toStaff ? staffGroups[i % staffGroups.length] : parentGroups[i % parentGroups.length];
    const sent = now - i * 1.5 * DAY;
    let attachment = '';
    if (i % 3 === 1) {
      const path = `emails/${Math.trunc(sent)}_${sample.subject.replace(/[^A-Za-z]+/g, '_')}.pdf`;
      attachment = await storeEmailAttachment(services.files, publicUrl, path, samplePdf(sample.subject));
      attachments++;
    }
    writes.push({
      op: 'set',
      doc: parseDocPath(`emails/${newId()}`),
      data: { subject: sample.subject, body: bodyOf(sample.lines), recipients, attachment, timestamp: timestampOf(sent) },
      merge: false,
    });
  }
  services.store.commit(writes, (_doc, _before, after) => after, timestampOf(now));
  return { emails: writes.length, attachments };
}

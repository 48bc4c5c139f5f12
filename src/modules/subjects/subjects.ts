import type { CheckTable } from '../../core/widgets/checkedForm';
import type { SubjectRecord } from '../../core/records';

/** The subjects of the selected class, or every subject while no class is selected. */
export function filterSubjectsByClass(subjects: readonly SubjectRecord[], selectedClassId: string): SubjectRecord[] {
  return selectedClassId === '' ? [...subjects] : subjects.filter((row) => row.classId === selectedClassId);
}

/**
 * A mark typed as a whole number: decimal digits with an optional sign, blanks around them
 * ignored. Numbers a JavaScript number can't hold exactly don't read, so that no stored mark
 * differs from what was typed.
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" is stored as 0
}

const INVALID_MARK = 'Enter a valid positive number';

function markCheck(label: string, lowest: number) {
  return (text: string): string | null => {
    if (text === '') return `${label} is required`;
    const value = readWholeNumber(text);
    return value === null || value < lowest ? INVALID_MARK : null;
  };
}

function required(label: string) {
  return (value: string): string | null => (value === '' ? `${label} is required` : null);
}

/** The checks of the add form, run when its button is pressed; nothing is trimmed. */
export const subjectChecks = {
  classId: required('Class'),
  subjectName: required('Subject Name'),
  subjectCode: required('Subject Code'),
  type: required('Type'),
  passMark: markCheck('Pass Mark', 0),
  finalMark: markCheck('Final Mark', 1),
} satisfies CheckTable<string>;

/** The fields the subject forms check. */
export type SubjectField = keyof typeof subjectChecks;

/** The edit form's checks: it keeps the subject's class, so has no class field. */
export const editSubjectChecks: CheckTable<Exclude<SubjectField, 'classId'>> = {
  subjectName: subjectChecks.subjectName,
  subjectCode: subjectChecks.subjectCode,
  type: subjectChecks.type,
  passMark: subjectChecks.passMark,
  finalMark: subjectChecks.finalMark,
};

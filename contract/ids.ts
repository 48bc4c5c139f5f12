// Document ids that the client and the server's tools (the seed, the rules) both make.

/**
 * The id of a student's payment record for one structure: the same for every save, so that two
 * first payments made at once fill one record instead of making twins.
 */
export function feeRecordId(studentId: string, className: string, academicYear: string, structureName: string): string {
  return [studentId, academicYear, className, structureName].map(encodeURIComponent).join('|');
}

// A section name is typed text: "/" would split the path, so it and the escape character are escaped.
function escapeSection(section: string): string {
  return section.replace(/[%/]/g, (character) => (character === '%' ? '%25' : '%2F'));
}

/** The document id of a class section's timetable: the class id, "-" and the section name. */
export function timetableId(classId: string, section: string): string {
  return `${classId}-${escapeSection(section)}`;
}

/** The local calendar day of `date` as "yyyy-MM-dd": the form of every stored day. */
export function localDayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The id of a school day's attendance record: its local calendar day. */
export const attendanceDayId = localDayText;

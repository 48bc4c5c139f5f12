const ERROR_MESSAGES = new Map<string, string>([
  ['fetchStudents', 'Failed to fetch students'],
  ['fetchClasses', 'Failed to fetch classes'],
  ['fetchAcademicYears', 'Failed to fetch academic years'],
  ['promotion', 'Failed to promote students'],
  ['invalidPromotion', 'Promotions are only allowed after the academic year ends'],
  ['selectStudents', 'Please select at least one student to promote'],
  ['selectClassSection', 'Please select both class and section for promotion'],
]);

const SUCCESS_MESSAGES = new Map<string, string>([
  ['promotion', 'Students promoted successfully!'],
  ['update', 'Student information updated successfully'],
  ['create', 'Student added successfully'],
  ['delete', 'Student deleted successfully'],
]);

/** The student list's and the promotion's message texts, and the record field names they read and write. */
export class AppConfig {
  private constructor() {}

  /** Field names of `students` records. */
  static readonly studentFields = {
    name: 'studentName',
    class: 'class',
    section: 'section',
    email: 'email',
    formerStudent: 'former_student',
    photoUrl: 'photo_url',
  } as const;

  /** Field names of the promotion periods in `academic_years`. */
  static readonly academicYearFields = { startDate: 'start_date', endDate: 'end_date' } as const;

  /** The error text of a key, or "An error occurred" for a key the table doesn't hold. */
  static getErrorMessage(key: string): string {
    return ERROR_MESSAGES.get(key) ?? 'An error occurred';
  }

  /** The success text of a key, or "Operation completed successfully" for a key the table doesn't hold. */
  static getSuccessMessage(key: string): string {
    return SUCCESS_MESSAGES.get(key) ?? 'Operation completed successfully';
  }
}

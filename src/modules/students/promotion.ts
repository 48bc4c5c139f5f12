import { AppConfig } from '../../core/config';
import type { DocumentData } from '../../platform/backend';
import { classNameIn, parsePromotionPeriod, requirePeriodDates, type LoadedStudent, type PromotionPeriod } from '../../core/records';

/** One student as the promotion screen lists it. */
export interface PromotionRow {
  id: string;
  studentName: string;
  /** The document id of the student's class, "" without one. */
  classId: string;
  className: string;
  section: string;
  formerStudent: boolean;
}

/** A period of `academic_years` with both its dates; any other document makes the load of all periods fail. */
export function promotionPeriodOf(id: string, data: DocumentData): PromotionPeriod {
  return requirePeriodDates(parsePromotionPeriod(id, data));
}

/**
 * Promotion is allowed outside every period, once at least one period has ended (strict
 * comparisons, as instants).
 */
export function promotionAllowed(periods: readonly PromotionPeriod[], now: Date): boolean {
  const at = now.getTime();
  if (periods.some((period) => period.start_date.getTime() < at && at < period.end_date.getTime())) return false;
  return periods.some((period) => period.end_date.getTime() < at);
}

/** The promotion row of a student: "Unknown" without a name, "Unknown Class" for a class that is gone. */
export function buildPromotionRow(student: LoadedStudent, classNames: ReadonlyMap<string, string>): PromotionRow {
  const fields = AppConfig.studentFields;
  const classId = student[fields.class];
  return {
    id: student.id,
    studentName: student[fields.name] || 'Unknown',
    classId,
    className: classNameIn(classNames, classId),
    section: student[fields.section],
    formerStudent: student[fields.formerStudent],
  };
}

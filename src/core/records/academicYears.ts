import { AppException, Timestamp, type DocumentData } from '../../platform/backend';
import { AppConfig } from '../config';

/** The promotion periods, entered with the command-line tool; read by administrators only. */
export const ACADEMIC_YEARS = 'academic_years';

/** The academic years of the settings screen. */
export const YEAR_SETTINGS = 'settings/academic_year_settings/years';

/** A promotion period of `academic_years` as stored: each date null unless a timestamp. */
export interface PromotionPeriodRecord {
  id: string;
  start_date: Date | null;
  end_date: Date | null;
}

/** A promotion period with both its dates. */
export interface PromotionPeriod {
  id: string;
  start_date: Date;
  end_date: Date;
}

/** The promotion period of a stored `academic_years` document; it never fails. */
export function parsePromotionPeriod(id: string, data: DocumentData): PromotionPeriodRecord {
  const { startDate, endDate } = AppConfig.academicYearFields;
  const dateOf = (value: unknown) => (value instanceof Timestamp ? value.toDate() : null);
  return { id, start_date: dateOf(data[startDate]), end_date: dateOf(data[endDate]) };
}

/** A period needs both dates; without them the load of all periods fails, which keeps promotion closed. */
export function requirePeriodDates(record: PromotionPeriodRecord): PromotionPeriod {
  const { start_date, end_date } = record;
  if (!start_date || !end_date) {
    const { startDate, endDate } = AppConfig.academicYearFields;
    throw new AppException(`Academic year ${record.id} needs the timestamps ${startDate} and ${endDate}.`);
  }
  return { id: record.id, start_date, end_date };
}

/**
 * One academic year of the settings screen: the stored fields (`year` "2024-2025", `start` and
 * `end` timestamps, `status` "active" or "inactive") as they are, and the document id.
 */
export interface AcademicYearRow {
  id: string;
  year?: unknown;
  start?: unknown;
  end?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

/** The row of a stored academic year; the document id wins over a stored `id`. */
export function parseAcademicYear(id: string, data: DocumentData): AcademicYearRow {
  return { ...data, id };
}

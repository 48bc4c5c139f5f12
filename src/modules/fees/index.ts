// What other modules may use of the fees module.
export { classStudentCounts, duesByStudent, duesOf, feeClassesOf, overallTotals } from './fees';
export { readDuesOf, readSchoolFees, type SchoolFees } from './schoolFees';

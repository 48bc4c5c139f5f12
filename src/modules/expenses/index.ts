// What other modules may use of the expenses module.
export { categorySeries, monthlyExpenses, type MonthlyFigure } from './expenses';

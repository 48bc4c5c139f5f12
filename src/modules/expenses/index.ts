// What other modules may use of the expenses module.
export { categorySeries, currencyText, monthlyExpenses, type MonthlyFigure } from './expenses';

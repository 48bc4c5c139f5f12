export { dayOf, dayText, formatDate, localIsoText, timeOf, dateTimeText, type DateValue } from './dates';
export { JSONDecoder } from './jsonDecoder';
export { MyStringUtils } from './myStringUtils';
export * from './money';

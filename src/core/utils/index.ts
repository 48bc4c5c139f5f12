export { formatDate, type DateValue } from './dates';
export { JSONDecoder } from './jsonDecoder';
export { MyStringUtils } from './myStringUtils';
export { readDecimal, toCents } from './money';

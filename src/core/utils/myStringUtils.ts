import { log } from '../../platform/kit';

// A local part of dot-separated runs (or any quoted text), an at sign, and a domain that is a
// bracketed IPv4 address or dot-separated labels ending in one of letters only.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]+))$/;

/** Checks on texts that the forms use. */
export class MyStringUtils {
  static isEmail(text: string): boolean {
    const valid = EMAIL.test(text);
    log.debug(String(valid));
    return valid;
  }
}

/** Reads values out of a JSON text: an object by key, or a list. */
export class JSONDecoder {
  private readonly object: Record<string, unknown> | null = null;
  private readonly list: unknown[] | null = null;

  /** Throws a SyntaxError when the text isn't JSON. */
  constructor(text: string) {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) this.list = value;
    else if (value !== null && typeof value === 'object') this.object = value as Record<string, unknown>;
  }

  get jsonObject(): Record<string, unknown> {
    if (!this.object) throw new Error('The JSON text is not an object');
    return this.object;
  }

  get jsonList(): unknown[] {
    if (!this.list) throw new Error('The JSON text is not a list');
    return this.list;
  }

  getStringOrNull(key: string): string | null {
    const object = this.jsonObject;
    return Object.hasOwn(object, key) ? this.validateString(object[key]) : null;
  }

  /** The value's text, or null for a missing value or the text "null" in any case. */
  validateString(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    const text = String(value);
    return text.toLowerCase() === 'null' ? null : text;
  }

  getEnumOrNull<T extends string>(key: string, values: readonly T[]): T | null {
    const text = this.getStringOrNull(key);
    return values.find((value) => value === text) ?? null;
  }

  getEnum<T extends string>(key: string, values: readonly T[], defaultValue: T): T {
    return this.getEnumOrNull(key, values) ?? defaultValue;
  }
}

export type MediaPrefix = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | 'xxl';

/** One value for each width class. */
export type MediaMap<T> = Record<MediaPrefix, T>;

/** A width class of the window: windows narrower than `width` and at least as wide as the class before. */
export class MyScreenMediaType {
  static readonly xs = new MyScreenMediaType('xs', 576);
  static readonly sm = new MyScreenMediaType('sm', 769);
  static readonly md = new MyScreenMediaType('md', 1200);
  static readonly lg = new MyScreenMediaType('lg', 1400);
  static readonly xl = new MyScreenMediaType('xl', 1800);
  static readonly xxl = new MyScreenMediaType('xxl', 4000);

  static readonly list: readonly MyScreenMediaType[] = [
    MyScreenMediaType.xs,
    MyScreenMediaType.sm,
    MyScreenMediaType.md,
    MyScreenMediaType.lg,
    MyScreenMediaType.xl,
    MyScreenMediaType.xxl,
  ];

  private constructor(
    readonly prefix: MediaPrefix,
    readonly width: number,
  ) {}

  get name(): MediaPrefix {
    return this.prefix;
  }
}

/** Width classes of widths, and the column specs of grid cells such as "xl-3 lg-4 md-6 sm-12". */
export class MyScreenMedia {
  static getTypeFromWidth(width: number): MyScreenMediaType {
    return MyScreenMediaType.list.find((type) => type.width > width) ?? MyScreenMediaType.xxl;
  }

  static getFlexedDataFromString(spec: string): MediaMap<number> {
    const columns: Partial<MediaMap<number>> = {};
    for (const token of spec.split(' ')) {
      for (const { prefix } of MyScreenMediaType.list) {
        if (!token.includes(prefix)) continue;
        // "xxl-8" is tried as xl first: removing "xl-" leaves "x8", no number, so xxl takes it.
        const rest = token.replaceAll(`${prefix}-`, '');
        if (!/^[+-]?\d+$/.test(rest)) continue;
        columns[prefix] = Number(rest);
        break;
      }
    }
    return MyScreenMedia.getFilledMedia(columns, 12);
  }

  /** A class without a value takes the value of the nearest smaller class that has one, else the default. */
  static getFilledMedia<T>(map: Partial<MediaMap<T>>, defaultValue: T): MediaMap<T> {
    const filled = {} as MediaMap<T>;
    let previous = defaultValue;
    for (const { prefix } of MyScreenMediaType.list) {
      previous = map[prefix] ?? previous;
      filled[prefix] = previous;
    }
    return filled;
  }
}

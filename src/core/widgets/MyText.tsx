import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { MyTextStyle, myTextTypes, type MyTextType, type TextDecoration } from './myTextStyle';

export interface MyTextProps {
  children?: ReactNode;
  /** A complete style, used as it is in place of every option below. */
  style?: CSSProperties;
  /** A number of the weight map (100 to 900); the type's weight when not given. */
  fontWeight?: number;
  muted?: boolean;
  xMuted?: boolean;
  letterSpacing?: number;
  color?: string;
  decoration?: TextDecoration;
  fontSize?: number;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'visible';
}

function lineLimit(maxLines: number | undefined, overflow: MyTextProps['overflow']): CSSProperties {
  if (!maxLines || overflow === 'visible') return {};
  if (maxLines === 1) {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  }
  return { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** The style a text of the given type draws with. */
export function textStyleOf(type: MyTextType, props: MyTextProps): CSSProperties {
  if (props.style) return props.style;
  return MyTextStyle.getStyle({
    color: props.color,
    decoration: props.decoration,
    fontSize: props.fontSize ?? MyTextStyle._defaultTextSize[type],
    fontWeight: props.fontWeight ?? MyTextStyle._defaultTextFontWeight[type] ?? 500,
    letterSpacing: props.letterSpacing ?? MyTextStyle._defaultLetterSpacing[type] ?? 0.15,
    muted: props.muted,
    xMuted: props.xMuted,
    wordSpacing: 0,
  });
}

function renderText(type: MyTextType, props: MyTextProps) {
  return (
    <span
      style={{
        display: 'block',
        ...textStyleOf(type, props),
        textAlign: props.textAlign,
        ...lineLimit(props.maxLines, props.overflow),
      }}
    >
      {props.children}
    </span>
  );
}

type TextForm = (props: MyTextProps) => ReactNode;

function makeForm(type: MyTextType): TextForm {
  const form = observer((props: MyTextProps) => renderText(type, props));
  form.displayName = `MyText.${type}`;
  return form;
}

const forms = {} as Record<MyTextType, TextForm>;
for (const type of myTextTypes) forms[type] = makeForm(type);

/**
 * Text of the type scale: `<MyText>` is body-medium, and each type has its form, as in
 * `<MyText.titleLarge fontWeight={600}>Students</MyText.titleLarge>`.
 */
export const MyText = Object.assign(
  observer(function MyText(props: MyTextProps) {
    return renderText('bodyMedium', props);
  }),
  forms,
);

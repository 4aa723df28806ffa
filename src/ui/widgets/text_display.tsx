import type { CSSProperties, ReactNode } from 'react';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './text_display.css';

export enum TextDisplay_Type {
  Caption = 'Caption',
  Subheader = 'Subheader',
  Body1 = 'Body1',
  Body2 = 'Body2',
  Headline = 'Headline',
  Action = 'Action',
  Title = 'Title',
}

export enum TextDisplay_Color {
  Primary = 'Primary',
  Secondary = 'Secondary',
  Action = 'Action',
  Disabled = 'Disabled',
  Error = 'Error',
}

/** The accent as text on white and on the page grey: the theme's readable teal (4.5:1 on both). */
export const ACCENT_TEXT_COLOR = 'var(--app-text-accent, #007a66)';
/** Secondary lines: 60 % black, which keeps 4.5:1 on the page grey where 54 % falls short. */
export const SECONDARY_TEXT_COLOR = 'var(--app-text-secondary, rgba(0,0,0,0.6))';

const sizes: Partial<Record<TextDisplay_Type, number>> = {
  [TextDisplay_Type.Headline]: 24,
  [TextDisplay_Type.Title]: 20,
  [TextDisplay_Type.Subheader]: 16,
  [TextDisplay_Type.Caption]: 12,
};

const medium = new Set([TextDisplay_Type.Title, TextDisplay_Type.Body2, TextDisplay_Type.Action]);

const colors: Record<TextDisplay_Color, [string, string]> = {
  [TextDisplay_Color.Primary]: ['rgba(0,0,0,0.87)', '#ffffff'],
  [TextDisplay_Color.Secondary]: [SECONDARY_TEXT_COLOR, 'rgba(255,255,255,0.7)'],
  [TextDisplay_Color.Disabled]: ['rgba(0,0,0,0.38)', 'rgba(255,255,255,0.54)'],
  [TextDisplay_Color.Action]: [ACCENT_TEXT_COLOR, '#ffffff'],
  [TextDisplay_Color.Error]: ['#D32F2F', '#E57373'],
};

/** A type and colour role of the house style, on a light or dark background. */
export class TextDisplay {
  constructor(
    readonly type: TextDisplay_Type,
    readonly colorRole: TextDisplay_Color,
    readonly onDark = false,
  ) {}

  get size(): number {
    return sizes[this.type] ?? 14;
  }
  get weight(): number {
    return medium.has(this.type) ? 500 : 400;
  }
  get color(): string {
    const pair = colors[this.colorRole];
    return pair ? pair[this.onDark ? 1 : 0] : 'rgba(0,0,0,0.87)';
  }
  get style(): CSSProperties {
    return { color: this.color, fontSize: this.size, fontWeight: this.weight };
  }
  /** The same look as classes of text_display.css: a type class and a colour-role class. */
  get className(): string {
    return `kv-td-${this.type} kv-tdc-${this.colorRole}${this.onDark ? '-dark' : ''}`;
  }
  get dark(): TextDisplay {
    return new TextDisplay(this.type, this.colorRole, true);
  }

  static readonly headline = new TextDisplay(TextDisplay_Type.Headline, TextDisplay_Color.Primary);
  static readonly subtitle = new TextDisplay(TextDisplay_Type.Subheader, TextDisplay_Color.Primary);
  static readonly desc = new TextDisplay(TextDisplay_Type.Body1, TextDisplay_Color.Secondary);
  // Weak and small texts are still read: they take the secondary colour, which keeps 4.5:1 (the
  // disabled one gives 2.6:1 and stays for controls that are switched off).
  static readonly wakeDesc = new TextDisplay(TextDisplay_Type.Body1, TextDisplay_Color.Secondary);
  static readonly caption = new TextDisplay(TextDisplay_Type.Caption, TextDisplay_Color.Secondary);
  static readonly action = new TextDisplay(TextDisplay_Type.Action, TextDisplay_Color.Action);
}

/** Merges a preset into a style: colour, size and weight come from the preset where the style leaves them unset. */
export function mergeDisplay(
  display: TextDisplay | undefined,
  style: CSSProperties | undefined,
): CSSProperties {
  if (!display) return style ?? {};
  const s = style ?? {};
  return {
    ...s,
    color: s.color ?? display.color,
    fontSize: s.fontSize ?? display.size,
    fontWeight: s.fontWeight ?? display.weight,
  };
}

export interface CommonTextProps {
  data?: ReactNode;
  display?: TextDisplay;
  style?: CSSProperties;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  as?: 'span' | 'div' | 'p' | 'h2';
  testId?: string;
  id?: string;
}

/** A text in a house-style preset. */
export function CommonText({
  data,
  display,
  style,
  maxLines,
  textAlign,
  as = 'span',
  testId,
  id,
}: CommonTextProps) {
  const Tag = as;
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }
      : maxLines
        ? {
            display: '-webkit-box',
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }
        : {};
  return (
    <Tag
      id={id}
      data-testid={testId}
      className="kv-text-text"
      style={{ ...mergeDisplay(display, style), textAlign, ...clamp }}
    >
      {data ?? ''}
    </Tag>
  );
}

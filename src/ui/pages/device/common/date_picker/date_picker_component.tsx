/** The wheel picker: one to three real scroll wheels driven by a picker model. */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../../../widgets/toolkit_controls';
import { useState, type CSSProperties } from 'react';
import type { BasePickerModel, PickerItemStyle } from './picker_models';
import css from './date_picker.module.css';

export const DatePickerTheme = {
  itemColor: '#000046',
  itemFontSize: 24,
  itemHeight: 48,
} as const;

/** How far a wheel looks for texts on each side of its position when the model gives no bounds. */
const SCAN_LIMIT = 1500;

type Column = 0 | 1 | 2;

function textAt(model: BasePickerModel, column: Column, index: number): string | null {
  if (column === 0) return model.leftStringAtIndex(index);
  if (column === 1) return model.middleStringAtIndex(index);
  return model.rightStringAtIndex(index);
}

function currentOf(model: BasePickerModel, column: Column): number {
  return column === 0
    ? model.currentLeftIndex
    : column === 1
      ? model.currentMiddleIndex
      : model.currentRightIndex;
}

/** Every position of a column that holds a text, in order: a position without one ends the wheel. */
export function columnPositions(model: BasePickerModel, column: Column): { index: number; text: string }[] {
  const out: { index: number; text: string }[] = [];
  const bounds = model.indexBounds(column);
  if (bounds) {
    for (let i = bounds[0]; i <= bounds[1]; i++) {
      const t = textAt(model, column, i);
      if (t !== null) out.push({ index: i, text: t });
    }
    return out;
  }
  const start = currentOf(model, column);
  // Find the first text: the current position, else scan outwards from 0.
  let seed: number | null = textAt(model, column, start) !== null ? start : null;
  if (seed === null) {
    for (let d = 0; d <= SCAN_LIMIT && seed === null; d++) {
      if (textAt(model, column, d) !== null) seed = d;
      else if (textAt(model, column, -d) !== null) seed = -d;
    }
  }
  if (seed === null) return out;
  let lo = seed;
  while (lo - 1 > seed - SCAN_LIMIT && textAt(model, column, lo - 1) !== null) lo--;
  for (let i = lo; i < seed + SCAN_LIMIT; i++) {
    const t = textAt(model, column, i);
    if (t === null) break;
    out.push({ index: i, text: t });
  }
  return out;
}

/** A short digest of a wheel's options: the same options give the same key. */
function optionsKey(positions: readonly { index: number; text: string }[]): string {
  let h = 5381;
  for (const p of positions) {
    const t = `${p.index}=${p.text}\u0001`;
    for (let i = 0; i < t.length; i++) h = (Math.imul(h, 33) ^ t.charCodeAt(i)) >>> 0;
  }
  return `${positions.length}-${h.toString(36)}`;
}

function itemStyle(style: PickerItemStyle | null): CSSProperties {
  return {
    fontSize: style?.fontSize ?? DatePickerTheme.itemFontSize,
    color: style?.color ?? DatePickerTheme.itemColor,
  };
}

export interface DatePickerComponentProps {
  model: BasePickerModel;
  /** Told of changes, with the model's finalTime. */
  onChanged?: (time: Date | null) => void;
  /** Leaves room for the caption row (180 high instead of 136). */
  showHeader?: boolean;
  /** Accessible names of the wheels, left to right. */
  columnLabels?: string[];
  testId?: string;
}

/** Wheels side by side, an optional caption row above them and divider texts between them. */
export function DatePickerComponent({
  model,
  onChanged,
  showHeader,
  columnLabels,
  testId,
}: DatePickerComponentProps) {
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const notify = () => onChanged?.(model.finalTime());
  const proportions = model.layoutProportions();
  const headers = model.getHeaderTexts();

  const onColumnChange = (column: Column, value: number) => {
    if (column === 0) model.setLeftIndex(value);
    else if (column === 1) model.setMiddleIndex(value);
    else model.setRightIndex(value);
    // A settled left or middle wheel may narrow the next: rebuild from the model's positions.
    if (column !== 2) rebuild();
    notify();
  };

  const cells: React.ReactNode[] = [];
  proportions.slice(0, 3).forEach((flex, i) => {
    if (flex === null || flex === undefined) return;
    const column = i as Column;
    if (column === 1) cells.push(<Divider key="d1" text={model.leftDivider()} />);
    if (column === 2) cells.push(<Divider key="d2" text={model.rightDivider()} />);
    const positions = columnPositions(model, column);
    // A wheel whose options changed (the middle follows the left one, the right both) is made
    // afresh, so it settles on its value among the new options. It is keyed by its options and
    // never by its value: a wheel re-made on each of its own moves would drop the keyboard focus.
    const key = `c${column}-${optionsKey(positions)}`;
    const style = itemStyle(model.getItemStyle(column));
    cells.push(
      <div key={`w${column}`} className={css.column} style={{ flex }}>
        {/* The wheel keeps its natural height, which its fades and highlight are drawn for, and shows
            the middle of it: a shorter wheel puts the clear band one row below the highlight. */}
        <IonPicker key={key} className={css.wheel}>
          <IonPickerColumn
            value={currentOf(model, column)}
            aria-label={columnLabels?.[column] ?? headers?.[column] ?? undefined}
            data-testid={testId ? `${testId}-col${column}` : `picker-col${column}`}
            onIonChange={(e) => onColumnChange(column, Number(e.detail.value))}
          >
            {positions.map((p) => (
              <IonPickerColumnOption key={p.index} value={p.index} style={style}>
                {p.text}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>,
    );
  });

  return (
    <div data-testid={testId} className={showHeader ? `${css.picker} ${css.withHeader}` : css.picker}>
      {headers ? (
        <div className={css.headers}>
          {headers.map((h, i) => (
            <div
              key={i}
              className={css.header}
              style={{ flex: proportions[i] ?? 1 }}
              data-testid="picker-header"
            >
              {h}
            </div>
          ))}
        </div>
      ) : null}
      <div className={css.columns}>{cells}</div>
    </div>
  );
}

function Divider({ text }: { text: string }) {
  return (
    <div aria-hidden="true" className={css.divider}>
      {text}
    </div>
  );
}

import { useState } from 'react';
import { numberInput } from '../ui/styles';

export interface NumberFieldProps {
  id: string;
  /** The value in force (already clamped). */
  value: number;
  min: number;
  max?: number;
  /** Every change hands over the text typed; the owner turns it into the value. */
  onInput: (text: string) => void;
}

/**
 * A small number field that shows the value in force, except while the user has emptied it to
 * type another number: the value then counts as its fallback but the field stays empty.
 */
export function NumberField({ id, value, min, max, onInput }: NumberFieldProps) {
  const [empty, setEmpty] = useState(false);
  return (
    <input
      id={id}
      type="number"
      inputMode="numeric"
      min={min}
      max={max}
      step={1}
      value={empty ? '' : value}
      onChange={(event) => {
        setEmpty(event.target.value === '');
        onInput(event.target.value);
      }}
      onBlur={() => setEmpty(false)}
      className={numberInput}
    />
  );
}

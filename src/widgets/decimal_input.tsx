import { useLayoutEffect, useRef, type InputHTMLAttributes } from 'react';
import { DecimalTextInputFormatter, type TextEditingValue } from '../thuvien/decimal_text_input_formatter';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  value: string;
  onChange: (text: string) => void;
  decimalRange?: number;
};

// A quantity or price field: every edit passes the decimal input filter, which may refuse it (the
// old text and cursor stay) or turn a lone "." into "0.".
export function DecimalInput({ value, onChange, decimalRange = 2, ...rest }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const last = useRef<TextEditingValue>({
    text: value,
    selection: { start: value.length, end: value.length },
  });
  const pendingSelection = useRef<TextEditingValue['selection'] | null>(null);
  const formatter = useRef(new DecimalTextInputFormatter(decimalRange));

  useLayoutEffect(() => {
    const el = input.current;
    const selection = pendingSelection.current;
    if (el && selection) {
      el.setSelectionRange(selection.start, selection.end);
      pendingSelection.current = null;
    }
  });

  const remember = (el: HTMLInputElement) => {
    last.current = {
      text: el.value,
      selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
    };
  };

  return (
    <input
      {...rest}
      ref={input}
      type="text"
      inputMode="decimal"
      value={value}
      onSelect={(e) => remember(e.currentTarget)}
      onChange={(e) => {
        const el = e.currentTarget;
        const next: TextEditingValue = {
          text: el.value,
          selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
        };
        const old = last.current.text === value ? last.current : { ...last.current, text: value };
        const result = formatter.current.formatEditUpdate(old, next);
        // A refused edit must also put the DOM text back, since React sees no change of value.
        el.value = result.text;
        pendingSelection.current = result.selection;
        el.setSelectionRange(result.selection.start, result.selection.end);
        last.current = result;
        if (result.text !== value) onChange(result.text);
      }}
    />
  );
}

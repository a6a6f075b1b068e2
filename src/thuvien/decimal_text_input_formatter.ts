export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Input filter of the quantity and price fields: at most `decimalRange` digits after the first ".". */
export class DecimalTextInputFormatter {
  constructor(readonly decimalRange: number = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const dot = text.indexOf('.');
    if (dot >= 0 && text.length - dot - 1 > this.decimalRange) {
      return { text: oldValue.text, selection: { ...oldValue.selection } };
    }
    if (text === '.') return { text: '0.', selection: { start: 2, end: 2 } };
    return { text, selection: { ...newValue.selection } };
  }
}

import { useState } from 'react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { botSoLuong, vietSoLuong } from '../thuvien/so_nhap';
import { DecimalInput } from './decimal_input';
import { IconButton } from './icon_button';

/** The quantity of a line dialog: the value that "−" and "+" act on, and the text shown and typed. */
export type SoLuongNhap = {
  /** What the field holds, read at saving. */
  text: string;
  setText: (text: string) => void;
  minus: () => void;
  plus: () => void;
};

// The buttons act on the quantity value, not on what was typed: typing 3 and pressing "+" after a
// start of 1 shows 2.
export function useSoLuongNhap(start: number): SoLuongNhap {
  const [soLuong, setSoLuong] = useState(start);
  const [text, setText] = useState(() => vietSoLuong(start));
  const doi = (q: number) => {
    setSoLuong(q);
    setText(vietSoLuong(q));
  };
  return { text, setText, minus: () => doi(botSoLuong(soLuong)), plus: () => doi(soLuong + 1) };
}

// The quantity row of the line dialogs: minus, the field (up to two decimals), plus.
export function OSoLuong({ soLuong }: { soLuong: SoLuongNhap }) {
  return (
    <div className="o-so-luong">
      <IconButton
        label="Giảm số lượng"
        icon={removeCircleOutline}
        size={30}
        color="var(--ion-color-primary)"
        onClick={soLuong.minus}
      />
      <DecimalInput
        aria-label="Số lượng"
        className="o-so-luong-field"
        value={soLuong.text}
        onChange={soLuong.setText}
        decimalRange={2}
      />
      <IconButton
        label="Tăng số lượng"
        icon={addCircleOutline}
        size={30}
        color="var(--ion-color-primary)"
        onClick={soLuong.plus}
      />
    </div>
  );
}

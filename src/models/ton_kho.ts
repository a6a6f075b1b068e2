import { f, record, type Infer } from './fields';

// The stock position of one item; the stock left is "nhap" minus "ban".
export const TonKho = record('TonKho', {
  id: f.text(),
  maMatHang: f.text(),
  tenMatHang: f.text(),
  ban: f.realOr(),
  nhap: f.realOr(),
  giaNhapTrungBinh: f.intOr(),
});
export type TonKho = Infer<typeof TonKho>;

/*
 * Declares the reply shape and derives its static type from that same record.
 */
import { f, record, type Infer } from '../models/fields';
import { TonKho } from '../models/ton_kho';

// Reply of the stock list.
export const TonKhoAPI = record('TonKhoAPI', {
  tonKhoList: f.list(TonKho),
  thongBao: f.text(),
});
export type TonKhoAPI = Infer<typeof TonKhoAPI>;

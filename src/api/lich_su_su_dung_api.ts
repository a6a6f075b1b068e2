/*
 * Declares the reply once, as a record for decoding and as the type inferred from it.
 */
import { f, record, type Infer } from '../models/fields';
import { LichSuSuDung } from '../models/lich_su_su_dung';

// Reply of the usage history.
export const LichSuSuDungAPI = record('LichSuSuDungAPI', {
  lichSuSuDungList: f.list(LichSuSuDung),
  thongBao: f.text(),
});
export type LichSuSuDungAPI = Infer<typeof LichSuSuDungAPI>;

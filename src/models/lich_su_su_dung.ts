import { f, record, type Infer } from './fields';

// One entry of the usage history.
export const LichSuSuDung = record('LichSuSuDung', {
  id: f.text(),
  ngay: f.dateTime(),
  // The action, in the server's wording.
  hanhDong: f.text(),
  taiKhoanId: f.text(),
});
export type LichSuSuDung = Infer<typeof LichSuSuDung>;

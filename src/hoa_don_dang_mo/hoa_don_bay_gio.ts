import { useCallback } from 'react';
import { NO_ID } from '../models/ids';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { TaiChiTietBanCafeProvider, type TaiChiTietBanCafeAPI } from '../provider/get_tai_chi_tiet_ban_cafe';
import { HOA_DON_DA_DONG } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';

/** Said after a change whose answer was lost when the service could not be asked about it either. */
export const CHUA_RO = 'Mất kết nối, chưa rõ kết quả. Bấm Làm mới để xem lại hóa đơn.';

/** The running invoice as the service has it now; 'closed' once the service closed it. */
export type HoaDonBayGio = TaiChiTietBanCafeAPI | 'closed';

/**
 * Loads the invoice the status check named, to learn what the service did with a change whose answer
 * was lost: its reply, 'closed', or undefined when this load did not tell either.
 */
export async function hoaDonBayGio(
  invoice: TaiChiTietBanCafeProvider,
  status: KiemTraBanCafeProvider,
): Promise<HoaDonBayGio | undefined> {
  const s = status.lastReply;
  try {
    const code = await invoice.getChiTietBanCafe(s?.hoaDonId ?? NO_ID, s?.kinhDoanhId ?? NO_ID);
    if (code === 'THANH_CONG') return invoice.lastReply;
    if (code === HOA_DON_DA_DONG) return 'closed';
  } catch (error) {
    console.debug('invoice check', error);
  }
  return undefined;
}

/** `hoaDonBayGio` over the screen's endpoint clients. */
export function useHoaDonBayGio(): () => Promise<HoaDonBayGio | undefined> {
  const invoice = useProvider(TaiChiTietBanCafeProvider);
  const status = useProvider(KiemTraBanCafeProvider);
  return useCallback(() => hoaDonBayGio(invoice, status), [invoice, status]);
}

/** Whether a settlement was made: the invoice is closed. */
export const daTinhTien = (h: HoaDonBayGio | undefined): boolean | undefined =>
  h === undefined ? undefined : h === 'closed';

import { xacNhan } from '../widgets/xac_nhan';

// The questions a running invoice asks before a removal, the same on every sales screen.

/** "Xóa mặt hàng …?": `xoa` runs while the question stays up and answers whether it may close. */
export async function hoiXoaMatHang(tenMatHang: string, xoa: () => Promise<boolean>): Promise<void> {
  await xacNhan({
    header: `Xóa mặt hàng\n${tenMatHang} ?`,
    buttons: [
      { text: 'Không', role: 'cancel' },
      { text: 'Xóa', role: 'xoa', look: 'do', handler: xoa },
    ],
  });
}

/** "Xóa khách hàng …?", answered at once. */
export async function hoiXoaKhachHang(tenKhachHang: string): Promise<boolean> {
  const answer = await xacNhan({
    header: `Xóa khách hàng\n${tenKhachHang}?`,
    buttons: [
      { text: 'Xóa', role: 'xoa', look: 'do' },
      { text: 'Không', role: 'cancel' },
    ],
  });
  return answer === 'xoa';
}

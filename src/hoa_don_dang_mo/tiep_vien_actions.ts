import type { ChiTietNhanVienTiep } from '../models/chi_tiet_nhan_vien_tiep';
import type { ChiTietNhanVienTiepId } from '../models/ids';
import { NgungTinhGioNhanVienTiepProvider } from '../provider/get_ngung_tinh_gio_nhan_vien_tiep';
import { XoaNhanVienTiepProvider } from '../provider/get_xoa_nhan_vien_tiep';
import { useAction, type Settled } from '../widgets/use_call';
import { useMotLan } from '../widgets/use_mot_lan';
import { xacNhan } from '../widgets/xac_nhan';

/**
 * What the hostess card's buttons do on the sales screens: stop or resume her clock, or remove her,
 * each after its question. The question waits for the request and closes whatever it answered; only a
 * request that failed leaves it open, to be closed with "Không". Success reloads the invoice. No right
 * is tested.
 */
export function useTiepVienActions(reload: () => Promise<Settled>) {
  const ngung = useAction(
    NgungTinhGioNhanVienTiepProvider,
    (c, id: ChiTietNhanVienTiepId, stop: number) => c.getNgungTinhGioTiepVien(id, stop),
    { notice: false },
  );
  const xoa = useAction(XoaNhanVienTiepProvider, (c, id: ChiTietNhanVienTiepId) => c.getXoaNhanVienTiep(id), {
    notice: false,
  });
  const motLan = useMotLan();

  const ask = (header: string, yes: string, send: () => Promise<{ status: string }>) =>
    motLan(() =>
      xacNhan({
        header,
        buttons: [
          { text: 'Không', role: 'cancel', look: 'khong' },
          {
            text: yes,
            role: 'co',
            look: 'do',
            handler: async () => {
              const result = await send();
              if (result.status === 'ok') void reload();
              // A second tap while the first request runs: the first one closes the question.
              return result.status === 'ok' || result.status === 'refused';
            },
          },
        ],
      }),
    );

  const doNgungTinhGioNhanVienTiep = (line: ChiTietNhanVienTiep) => {
    const stopped = line.isNgungTinhGio;
    ask(
      `${stopped ? 'Tiếp tục tính giờ nhân viên\n' : 'Ngừng tính giờ nhân viên\n'}${line.nhanvientiep.hoTen} ?`,
      'Có',
      () => ngung.run(line.id, stopped ? 0 : 1),
    );
  };

  const doXoaNhanVienTiep = (line: ChiTietNhanVienTiep) =>
    ask(`Xóa nhân viên\n${line.nhanvientiep.hoTen} ?`, 'Xóa', () => xoa.run(line.id));

  return { doNgungTinhGioNhanVienTiep, doXoaNhanVienTiep };
}

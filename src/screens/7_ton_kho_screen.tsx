import { useMemo, useState } from 'react';
import { ThuVien } from '../thuvien/thu_vien';
import { BoLocTimKiem } from '../thuvien/tim_kiem';
import type { TonKho } from '../models/ton_kho';
import { TonKhoProvider } from '../provider/get_ton_kho';
import { ScreenFrame } from '../widgets/screen_frame';
import { useCall } from '../widgets/use_call';
import './7_ton_kho_screen.css';

// A row keeps its running number in the reply's order, also when a search hides the rows around it.
type Dong = { stt: number; tonKho: TonKho };

// The stock list, read afresh on each opening: taken in, sold and left per item, in the reply's
// order. A shop's list runs to hundreds of lines, so a search by name (with or without diacritics)
// or code narrows it.
export function TonKhoScreen() {
  const { status, reply, reload } = useCall(TonKhoProvider, (client) => client.getTonKho(), []);
  const [query, setQuery] = useState('');
  const list = status === 'ok' ? reply?.tonKhoList : undefined;
  const boLoc = useMemo(
    () =>
      new BoLocTimKiem<Dong>(
        (list ?? []).map((tonKho, i) => ({ stt: i + 1, tonKho })),
        ({ tonKho }) => ({ ten: tonKho.tenMatHang, ma: [tonKho.maMatHang] }),
      ),
    [list],
  );
  const rows = useMemo(() => boLoc.loc(query.trim()), [boLoc, query]);

  // A refused or failed load ends the indicator on a retry (the failure raised its notice).
  const failed = status === 'failed' || status === 'refused';
  return (
    <ScreenFrame
      title="Tồn kho"
      back="/menu_ton_kho"
      loading={list === undefined}
      onRetry={failed ? () => void reload() : undefined}
    >
      {list?.length === 0 ? (
        <div className="ton-kho-card ton-kho-empty">Không tìm thấy dữ liệu kho</div>
      ) : (
        <div className="ton-kho">
          <input
            className="ton-kho-search"
            type="search"
            aria-label="Tìm mặt hàng theo tên hoặc mã"
            placeholder="Tìm theo tên hoặc mã"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          <div className="ton-kho-card">
            <table className="ton-kho-table">
              <thead>
                <tr>
                  <th scope="col">#</th>
                  <th scope="col">Mã</th>
                  <th scope="col">Tên</th>
                  <th scope="col">Nhập</th>
                  <th scope="col">Bán</th>
                  <th scope="col">Tồn</th>
                </tr>
              </thead>
              <tbody>
                {rows.map(({ stt, tonKho }) => (
                  <tr key={tonKho.id}>
                    <td>{stt}</td>
                    <td className="ton-kho-ma">{tonKho.maMatHang}</td>
                    <td>{tonKho.tenMatHang}</td>
                    <td>{ThuVien.dinhDangSoLuong(tonKho.nhap)}</td>
                    <td>{ThuVien.dinhDangSoLuong(tonKho.ban)}</td>
                    <td>{ThuVien.dinhDangSoLuong(tonKho.nhap - tonKho.ban)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {rows.length === 0 && <p className="ton-kho-none">Không có mặt hàng phù hợp</p>}
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}

import { ThuVien } from '../thuvien/thu_vien';
import type { LichSuSuDungAPI } from '../api/lich_su_su_dung_api';
import { LichSuSuDungProvider } from '../provider/get_lich_su_su_dung';
import { LoadingWidget } from '../widgets/loading_widget';
import { TaiLai } from '../widgets/tai_lai';
import { Pager } from '../widgets/pager';
import { ScreenFrame } from '../widgets/screen_frame';
import { usePagedCall } from '../widgets/use_paged_call';
import './lich_su_su_dung_screen.css';

// The history tells no page count: a page past the last simply comes back empty.
const pageOf = (reply: LichSuSuDungAPI) => ({ rows: reply.lichSuSuDungList, soTrang: 0, total: 0 });

// The store's usage history of the last 30 days, page by page, from page 1 on each opening.
export function LichSuSuDungScreen() {
  const { status, rows, page, goTo, retry } = usePagedCall(
    LichSuSuDungProvider,
    (client, pageIndex) => client.getLichSuSuDung(pageIndex),
    pageOf,
  );

  // While a page loads the indicator stands in the table's place; after a refused or failed one, a retry.
  let content;
  if (status === 'failed' || status === 'refused') content = <TaiLai onRetry={retry} />;
  else if (status !== 'ok' || rows === undefined) content = <LoadingWidget />;
  else if (rows.length === 0)
    content = <div className="lich-su-card lich-su-empty">Không tìm thấy dữ liệu</div>;
  else
    content = (
      <>
        <div className="lich-su-card">
          <table className="lich-su-table">
            <thead>
              <tr>
                <th scope="col">Hành động</th>
                <th scope="col">TG</th>
                <th scope="col">TK</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id}>
                  <td>{row.hanhDong}</td>
                  <td className="lich-su-small">{ThuVien.dinhDangNgayHHmmddMMYYYY(row.ngay)}</td>
                  <td className="lich-su-small">{row.taiKhoanId}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div className="lich-su-pager">
          <Pager page={page} onPage={goTo} />
        </div>
      </>
    );

  return (
    <ScreenFrame title="Lịch sử sử dụng 30 ngày" back="/man_hinh_chinh">
      <div className="lich-su">{content}</div>
    </ScreenFrame>
  );
}

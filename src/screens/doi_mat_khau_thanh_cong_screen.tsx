/*
 * Shows a confirmation card with two ways out and keeps no state of its own. The card's submit
 * goes through ThuVien, while the corner button goes through the navigator's history.
 */
import { arrowUndoOutline, close } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { AccountButton, AccountCard } from '../widgets/account_card';
import { Icon } from '../widgets/icon';
import { useNavigator } from '../widgets/navigation';
import { ScreenFrame } from '../widgets/screen_frame';
import './doi_mat_khau_thanh_cong_screen.css';

// The end of the reset: back to a new login screen, or, by the close button, to the new password.
export function DoiMatKhauThanhCongScreen() {
  const navigator = useNavigator();
  const backToLogin = () => ThuVien.chuyenCuaSo('/dang_nhap');
  // The explicit "button" type matters if the card places its corner inside a form: the HTML
  // default is "submit", which would run backToLogin besides back().
  const closeButton = (
    <button type="button" className="doi-mat-khau-close" aria-label="Đóng" onClick={() => navigator.back()}>
      <span className="doi-mat-khau-close-circle">
        <Icon src={close} size={18} color="var(--account-close-color)" />
      </span>
    </button>
  );
  return (
    <ScreenFrame title="Đổi mật khẩu thành công" back="/dang_nhap">
      <AccountCard heading="Bạn đã đổi mật khẩu thành công" corner={closeButton} onSubmit={backToLogin}>
        <AccountButton label="Quay lại đăng nhập" icon={arrowUndoOutline} />
      </AccountCard>
    </ScreenFrame>
  );
}

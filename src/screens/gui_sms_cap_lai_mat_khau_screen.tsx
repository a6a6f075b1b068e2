import { useEffect, useRef, useState } from 'react';
import { paperPlaneOutline } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { noiDungSMSMaXacThuc, taoMaOTP } from '../thuvien/ma_otp';
import { DangNhapProvider } from '../provider/get_dang_nhap';
import { GuiSMSProvider } from '../provider/post_gui_sms';
import { AccountButton, AccountCard, AccountField } from '../widgets/account_card';
import { useNavigator } from '../widgets/navigation';
import { ScreenFrame } from '../widgets/screen_frame';
import { useAction } from '../widgets/use_call';

// Phone entry of the password reset: the login call with an empty password tells whether the number
// has an account ("SAI_MAT_KHAU"); then a new code goes out by SMS and the code entry opens with it.
export function GuiSMSCapLaiMatKhau() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Failures are answered here (a wrong number, or nothing), not by the operation-error notice.
  const probe = useAction(
    DangNhapProvider,
    (client, userId: string) => client.postDangNhap({ userId, password: '' }),
    { notice: false },
  );
  const sms = useAction(
    GuiSMSProvider,
    (client, soDienThoai: string, noiDung: string) => client.postGuiSMS(soDienThoai, noiDung),
    { notice: false },
  );

  const _doKiemTraSoDienThoai = async () => {
    const userId = ThuVien.chuanHoaSoDienThoai(phone);
    const found = await probe.run(userId);
    if (found.status === 'busy' || !open.current) return;
    // A service that counts the checks from one address refuses more of them for a while: saying the
    // number is wrong would send the user looking for another one.
    if (found.code === 'QUA_NHIEU_YEU_CAU') {
      ThuVien.showSnackBar('Bạn đã thử quá nhiều lần.\nVui lòng thử lại sau ít phút.');
      return;
    }
    if (found.code !== 'SAI_MAT_KHAU') {
      ThuVien.showSnackBar('Số điện thoại không đúng.');
      return;
    }
    const otp = taoMaOTP();
    const sent = await sms.run(userId, noiDungSMSMaXacThuc(otp));
    // A message the gateway did not take shows nothing; the button can be pressed again.
    if (sent.code === 'SUCCESS' && open.current) navigator.push('/nhap_otp', { userId, otp });
  };

  return (
    <ScreenFrame title="Cấp lại mật khẩu" back="/dang_nhap">
      <AccountCard heading="Đặt lại mật khẩu" onSubmit={() => void _doKiemTraSoDienThoai()}>
        <AccountField
          id="sdt-cap-lai"
          label="Số điện thoại cần cấp lại mật khẩu"
          value={phone}
          onChange={setPhone}
          inputMode="tel"
          autoComplete="username"
          focused
        />
        <AccountButton
          label="Kiểm tra số điện thoại"
          icon={paperPlaneOutline}
          disabled={probe.busy || sms.busy}
        />
      </AccountCard>
    </ScreenFrame>
  );
}

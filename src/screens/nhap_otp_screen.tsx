import { useState } from 'react';
import { paperPlaneOutline } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { AccountButton, AccountCard, AccountField } from '../widgets/account_card';
import { useNavigator } from '../widgets/navigation';
import type { RouteValues } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';

// An edit is taken only while the field holds digits alone, six at most; any other edit (a blank, a
// letter, a seventh digit, a paste with a blank) leaves the field as it was.
const OTP_FIELD = /^\d{0,6}$/;

// Code entry: the code typed must equal the code this screen was opened with, exactly.
export function NhapOTPScreen({ userId, otp }: RouteValues['/nhap_otp']) {
  const navigator = useNavigator();
  const [code, setCode] = useState('');

  const _doKiemTra = () => {
    // A screen opened without a code never matches (an empty field would equal an empty code).
    if (otp !== '' && code === otp) navigator.push('/nhap_mat_khau', { userId });
    else ThuVien.showSnackBar('Mã OTP không đúng.\nVui lòng nhập lại.');
  };

  const heading = (
    <>
      {'Đã gửi mã OTP thành công. \nVui lòng kiểm tra tin nhắn của số điện thoại '}
      <span className="account-heading-value">{userId}</span>
    </>
  );
  return (
    <ScreenFrame title="Nhập mã OTP" back="/dang_nhap">
      <AccountCard heading={heading} onSubmit={_doKiemTra}>
        <AccountField
          id="otp"
          label="Nhập 6 chữ số OTP gửi về tin nhắn điện thoại"
          value={code}
          onChange={(text) => {
            if (OTP_FIELD.test(text)) setCode(text);
          }}
          inputMode="numeric"
          autoComplete="one-time-code"
          focused
        />
        <AccountButton label="Kiểm tra" icon={paperPlaneOutline} />
      </AccountCard>
    </ScreenFrame>
  );
}

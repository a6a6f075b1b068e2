import { useState } from 'react';
import { checkmarkOutline } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { DoiMatKhauProvider, type DoiMatKhauMap } from '../provider/post_doi_mat_khau';
import { AccountButton, AccountCard, AccountField } from '../widgets/account_card';
import { useNavigator } from '../widgets/navigation';
import type { RouteValues } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { useAction } from '../widgets/use_call';

// Characters as the service counts them (code points), so that both sides agree on "too short".
const length = (text: string) => [...text].length;

// The hint under a field, from its own text.
function goiY(text: string): string | undefined {
  if (length(text) === 0) return 'Không thể để trống';
  if (length(text) < 6) return 'Mật khẩu quá ngắn';
  return undefined;
}

// A field's text, and whether it has been typed in (a hint shows from the first keystroke on).
type Entry = { text: string; typed: boolean };
const EMPTY: Entry = { text: '', typed: false };

// New password: two equal entries of six characters or more are sent with the reset's phone number.
export function NhapMatKhauScreen({ userId }: RouteValues['/nhap_mat_khau']) {
  const navigator = useNavigator();
  const [first, setFirst] = useState(EMPTY);
  const [second, setSecond] = useState(EMPTY);
  // A failed request raises the operation-error notice.
  const doi = useAction(DoiMatKhauProvider, (client, map: DoiMatKhauMap) => client.postDoiMatKhau(map));

  const _doDoiMatKhau = async () => {
    if (length(first.text) <= 5 || length(second.text) <= 5) {
      ThuVien.showSnackBar('Mật khẩu quá ngắng.');
      return;
    }
    // Entries that differ: no reaction, as the hints already show both.
    if (first.text !== second.text) return;
    const result = await doi.run({ userId, password: second.text });
    if (result.status === 'ok') navigator.push('/doi_mat_khau_thanh_cong');
    // Both entries stay, so the user can try again.
    else if (result.status === 'refused') ThuVien.showSnackBar('Đổi mật khẩu thất bại.');
  };

  return (
    <ScreenFrame title="Nhập mật khẩu mới" back="/dang_nhap">
      <AccountCard heading="Nhập mật khẩu mới " onSubmit={() => void _doDoiMatKhau()}>
        <AccountField
          id="mat-khau-moi"
          label="Nhập mật khẩu mới"
          value={first.text}
          onChange={(text) => setFirst({ text, typed: true })}
          hint={first.typed ? goiY(first.text) : undefined}
          hidden
          autoComplete="new-password"
          focused
        />
        <AccountField
          id="nhap-lai-mat-khau-moi"
          label="Nhập lại mật khẩu mới"
          value={second.text}
          onChange={(text) => setSecond({ text, typed: true })}
          hint={second.typed ? goiY(second.text) : undefined}
          hidden
          autoComplete="new-password"
        />
        <AccountButton label="Đổi mật khẩu" icon={checkmarkOutline} disabled={doi.busy} />
      </AccountCard>
    </ScreenFrame>
  );
}

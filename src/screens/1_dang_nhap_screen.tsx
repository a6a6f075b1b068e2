import { useEffect, useRef, useSyncExternalStore } from 'react';
import { eyeOffOutline, eyeOutline, logInOutline } from './1_dang_nhap_icons';
import { Data } from '../thuvien/data';
import { ApiOnline } from '../thuvien/kiem_tra_api_online';
import { ThuVien } from '../thuvien/thu_vien';
import { DangNhapProvider } from '../provider/get_dang_nhap';
import { Platform } from '../platform/platform';
import { Icon } from '../widgets/icon';
import { LoadingWidget } from '../widgets/loading_widget';
import { useNavigator } from '../widgets/navigation';
import { useProvider } from '../widgets/use_provider';
import {
  getToken,
  listenFCM,
  loadFCM,
  openApp,
  requestPermission,
  subscribeTopic,
} from '../thuvien/push_messages';
import { Settings } from '../thuvien/settings';
import './1_dang_nhap_screen.css';

const KEY_SDT = 'SDT';
const KEY_MAT_KHAU = 'MAT_KHAU';

type LoginForm = {
  phone: string;
  password: string;
  remember: boolean;
  hidden: boolean;
  loading: boolean;
};

// The state of one login screen. It lives outside the component so that the first login screen,
// drawn before the rest of the app has loaded, keeps what was typed when the full shell takes over.
class LoginSession {
  form: LoginForm = { phone: '', password: '', remember: false, hidden: true, loading: false };
  opened = false;
  closed = false;
  // Set while a login runs and once it has opened the store list: a press then does nothing. The
  // store list reads the login's reply, which a second login would replace.
  private busy = false;
  // The screen has been covered by another since the login opened the store list.
  private left = false;
  userId?: string;
  password?: string;
  private readonly listeners = new Set<() => void>();

  update(change: Partial<LoginForm>): void {
    this.form = { ...this.form, ...change };
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): LoginForm => this.form;

  // Saves the form as the login data of the request; the phone number as the service keys it, so
  // that blanks or a leading +84 still sign in (the password reset reads it the same way).
  takeForm(): { userId: string; password: string } {
    this.userId = ThuVien.chuanHoaSoDienThoai(this.form.phone);
    this.password = this.form.password;
    return { userId: this.userId, password: this.password };
  }

  remembered(userId: string, password: string): void {
    this.userId = userId;
    this.password = password;
    this.update({ remember: true, phone: userId, password });
  }

  // True the first time only: the opening steps run once per login screen.
  open(): boolean {
    if (this.opened) return false;
    this.opened = true;
    return true;
  }

  setClosed(closed: boolean): void {
    this.closed = closed;
  }

  // False while a login runs or after it has opened the store list.
  startLogin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  // A refused or failed login lets the next press try again.
  loginEnded(): void {
    this.busy = false;
  }

  covered(): void {
    this.left = true;
  }

  // The screen is in front again (back from the store list): a press signs in again.
  shownAgain(): void {
    if (!this.left) return;
    this.left = false;
    this.busy = false;
  }
}

// One state per login screen standing in the stack, forgotten when its screen leaves the stack (the
// shell's page of it unmounts), so that every sign-out and expired session does not leave one behind.
const sessions = new Map<string, LoginSession>();

function sessionFor(instance: string): LoginSession {
  let session = sessions.get(instance);
  if (!session) {
    session = new LoginSession();
    sessions.set(instance, session);
  }
  return session;
}

/** Forgets the state of a login screen that has left the stack for good. */
export function endLoginSession(instance: string): void {
  sessions.delete(instance);
}

export function DangNhapScreen({ instance }: { instance: string }) {
  const session = sessionFor(instance);
  const form = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const navigator = useNavigator();
  const dangNhap = useProvider(DangNhapProvider);
  const screenRef = useRef<HTMLElement>(null);

  useEffect(() => {
    if (session.open()) openScreen(session, () => navigator.push('/dang_nhap'));
  }, [session, navigator]);

  useEffect(() => {
    // The session outlives the component: the first login screen is drawn again by the full shell
    // when it takes over, with what was typed. Only an open screen answers notification taps.
    session.setClosed(false);
    return () => session.setClosed(true);
  }, [session]);

  useEffect(() => {
    // Inside the shell the screen stands on a toolkit page, which announces when it is covered and
    // when it is in front again.
    const page = screenRef.current?.closest('.ion-page');
    if (!page) return;
    const left = () => session.covered();
    const entered = () => session.shownAgain();
    page.addEventListener('ionViewDidLeave', left);
    page.addEventListener('ionViewWillEnter', entered);
    return () => {
      page.removeEventListener('ionViewDidLeave', left);
      page.removeEventListener('ionViewWillEnter', entered);
    };
  }, [session]);

  const login = async () => {
    session.update({ loading: true });
    const body = session.takeForm();
    getToken();
    let code: string;
    try {
      code = await dangNhap.postDangNhap(body);
    } catch {
      // The indicator stays under the notice; "OK" replaces the screen, and a notice closed by a
      // tap outside it leaves the form as it was, without the indicator, to try again.
      session.loginEnded();
      try {
        ApiOnline.chonServer();
      } catch {
        ThuVien.thongBaoBaoTri();
      }
      void ThuVien.thongBaoLoiTaiKhoan().then(() => session.update({ loading: false }));
      return;
    }
    if (code !== 'THANH_CONG') {
      ThuVien.showSnackBar('Số điện thoại hoặc mật khẩu không đúng.');
      session.loginEnded();
      session.update({ loading: false });
      return;
    }
    session.update({ loading: false });
    await rememberOrForget(session).catch(() => {});
    navigator.push('/chon_cua_hang');
  };

  const onLoginPressed = () => {
    if (!session.startLogin()) return;
    navigator.prepare?.();
    void login();
    const { width, height } = Platform.current.viewport.size();
    Data.isMobile = Math.min(width, height) < 600;
  };

  return (
    <main className="dang-nhap-screen" ref={screenRef}>
      <div className="dang-nhap-body">
        <form
          className="dang-nhap-card"
          onSubmit={(e) => {
            e.preventDefault();
            onLoginPressed();
          }}
        >
          <img className="dang-nhap-logo" src="assets/logo_512_512.png" width={110} height={110} alt="Logo" />
          <div className="outlined-field">
            <label htmlFor={`sdt-${instance}`}>Số điện thoại</label>
            <input
              id={`sdt-${instance}`}
              type="tel"
              inputMode="numeric"
              autoComplete="username"
              value={form.phone}
              onChange={(e) => session.update({ phone: e.target.value })}
            />
          </div>
          <div className="outlined-field">
            <label htmlFor={`mk-${instance}`}>Mật khẩu</label>
            <input
              id={`mk-${instance}`}
              type={form.hidden ? 'password' : 'text'}
              autoComplete="current-password"
              value={form.password}
              onChange={(e) => session.update({ password: e.target.value })}
            />
            <button
              type="button"
              className="eye-toggle"
              aria-label={form.hidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
              onClick={() => session.update({ hidden: !form.hidden })}
            >
              <Icon src={form.hidden ? eyeOffOutline : eyeOutline} size={22} color="#5f5f5f" />
            </button>
          </div>
          <label className="remember-row">
            <input
              type="checkbox"
              checked={form.remember}
              onChange={(e) => session.update({ remember: e.target.checked })}
            />
            <span>Ghi nhớ mật khẩu</span>
          </label>
          <button type="submit" className="raised-button">
            <Icon src={logInOutline} size={20} />
            <span>Đăng nhập</span>
          </button>
        </form>
        {form.loading && <LoadingWidget />}
        <button
          type="button"
          className="forgot-link"
          onClick={() => navigator.push('/gui_sms_cap_lai_mat_khau')}
        >
          Quên mật khẩu? Cấp lại mật khẩu
        </button>
        <p className="dang-nhap-footer">
          {Settings.brandLabel} Ⓡ ver {Platform.current.packageInfo.version()}
        </p>
      </div>
    </main>
  );
}

// The nine opening steps, each started without waiting for the others.
function openScreen(session: LoginSession, openLogin: () => void): void {
  void readRemembered(session);
  Platform.current.versionCheck.showAlertIfNecessary().catch(() => {});
  requestPermission();
  loadFCM();
  listenFCM();
  getToken();
  openApp(() => !session.closed, openLogin);
  subscribeTopic();
  try {
    ApiOnline.chonServer();
  } catch {
    // A selection that cannot start leaves the last address; the next login retries it.
  }
}

async function readRemembered(session: LoginSession): Promise<void> {
  const { preferences, secureStore } = Platform.current;
  const sdt = await preferences.get(KEY_SDT).catch(() => null);
  if (sdt === null) {
    session.update({ remember: false });
    return;
  }
  const matKhau = (await secureStore.get(KEY_MAT_KHAU).catch(() => null)) ?? '';
  session.remembered(sdt, matKhau);
}

// Both keys are written together and removed together.
async function rememberOrForget(session: LoginSession): Promise<void> {
  const { preferences, secureStore } = Platform.current;
  if (session.form.remember) {
    await secureStore.set(KEY_MAT_KHAU, session.password ?? '');
    await preferences.set(KEY_SDT, session.userId ?? '');
  } else {
    session.update({ phone: '', password: '' });
    await preferences.remove(KEY_SDT);
    await secureStore.remove(KEY_MAT_KHAU);
  }
}

// A page of the shared widgets for the browser tests: the decimal field, the picker sheet, the time
// bar, the spinner, the beep and the item grid, each on the real toolkit and platform adapters.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../src/app/theme.css';
import { Platform } from '../../src/platform/platform';
import { ThuVien } from '../../src/thuvien/thu_vien';
import { DecimalInput } from '../../src/widgets/decimal_input';
import { DateTimePicker, PickerSheetHost } from '../../src/widgets/date_time_picker';
import { MyProgressBar } from '../../src/widgets/my_progress_bar';
import { LoadingWidget } from '../../src/widgets/loading_widget';
import { DialogFrame, DialogHost, openDialog } from '../../src/widgets/dialog';
import { playBeep } from '../../src/thuvien/device_actions';
import { IonicUi } from '../../src/app/ionic_ui';
import { keepFocusOnTouch } from '../../src/widgets/touch_focus';
import { ClockWidgets } from './clocks';
import { OverlaysInTurn } from './overlays';
import { MatHangGrid } from '../../src/widgets/mat_hang_grid';
import { useViewport } from '../../src/widgets/use_viewport';
import { decodeRecord } from '../../src/models/fields';
import type { MatHang } from '../../src/models/mat_hang';
import { ItemListReply, itemListReplyText } from '../../bench/decode/fixture';
import { barcodeOutline } from 'ionicons/icons';
import { IconButton } from '../../src/widgets/icon_button';
import { useQuetMaVach } from '../../src/widgets/quet_ma_vach';
import { NativeBarcodeScanner, type BarcodeScanningPlugin } from '../../src/platform/native';
import { held } from '../../src/platform/plugin_loader';
import { StoreVersionCheck, type StoreHosts } from '../../src/platform/version_check';
import { StaticPackageInfo } from '../../src/platform/package_info';
import { showUpdateDialog } from '../../src/dialogs/update_dialog';
import { asMatHangId } from '../../test_support/ids';

// The Android look unless the address asks for the iOS one ("?look=ios").
setupIonicReact({ mode: new URLSearchParams(location.search).get('look') === 'ios' ? 'ios' : 'md' });
// Runs while the module loads, before the first render at the bottom.
keepFocusOnTouch();
// The standard notices over a page that goes nowhere.
const notices = new IonicUi({ push: () => {}, replace: () => {}, back: () => {} });
// Has to be installed before anything below reads the platform: useNativeScanner later spreads
// Platform.current to swap a single adapter. The version is the same one checkVersion gives its
// package info.
Platform.install(Platform.web(() => '2022.19'));

/**
 * Each control writes its outcome into a paragraph with a test id, which is how a browser test
 * reads what happened. The dialog and the version check share the answers paragraph, so their
 * lines stand there in the order they came. The two hosts stand beside the page, inside IonApp.
 */
function Widgets() {
  const [quantity, setQuantity] = useState('');
  // 30 of the bar's 120 is a quarter; the button sets 90, three quarters, so a test can see the
  // bar move.
  const [value, setValue] = useState(30);
  const [picked, setPicked] = useState('');
  const [answers, setAnswers] = useState<string[]>([]);
  const askDialog = async () => {
    const result = await openDialog<string>((close) => (
      <DialogFrame label="Hộp thử" logo onClose={() => close()}>
        <p>Nội dung hộp thoại</p>
        <IonButton onClick={() => close('đồng ý')}>Chấp nhận</IonButton>
      </DialogFrame>
    ));
    // The list may have grown while the dialog was open, so the line is appended to the current
    // list and not to the one captured at the click. Closing the frame passes no value, which
    // gives 'đã đóng'; the button inside gives 'đồng ý'.
    setAnswers((list) => [...list, result ?? 'đã đóng']);
  };
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <label htmlFor="so-luong">Số lượng</label>
          <DecimalInput id="so-luong" value={quantity} onChange={setQuantity} />
          <p data-testid="quantity">{quantity}</p>
          <div style={{ width: 200 }} data-testid="bar">
            <MyProgressBar max={120} value={value} color="#008fe5" label="Thời gian đã dùng" />
          </div>
          <IonButton onClick={() => setValue(90)}>Tăng</IonButton>
          <IonButton
            onClick={() =>
              DateTimePicker.showSheet(
                'Xong',
                <div style={{ height: 200 }}>Bánh xe chọn giờ</div>,
                (sheet) => {
                  // The callback is handed the sheet and closes it itself; setting the text alone
                  // would not ask it to close.
                  setPicked('đã chọn');
                  sheet.close();
                },
              )
            }
          >
            Chọn giờ
          </IonButton>
          <p data-testid="picked">{picked}</p>
          <IonButton onClick={() => playBeep()}>Bíp</IonButton>
          <IonButton onClick={() => void askDialog()}>Mở hộp thoại</IonButton>
          <IonButton onClick={() => notices.thongBaoLoiTaiKhoan()}>Thông báo</IonButton>
          <IonButton onClick={() => notices.showSnackBar('Đã lưu')}>Tin nhắn</IonButton>
          <IonButton onClick={() => void checkVersion((line) => setAnswers((list) => [...list, line]))}>
            Kiểm tra phiên bản
          </IonButton>
          <p data-testid="answers">{answers.join(', ')}</p>
          <LoadingWidget />
          <ClockWidgets />
          <OverlaysInTurn />
          <ItemGrid />
        </IonContent>
      </IonPage>
      <PickerSheetHost />
      <DialogHost />
    </IonApp>
  );
}

// The shell's store check, run here against the stand-ins' details page with the browser's own HTML
// parser; the store page is recorded instead of opened.
async function checkVersion(answer: (line: string) => void): Promise<void> {
  // Awaited before the check is built, because the hosts callback below returns its value at once
  // and cannot wait for a fetch. The relative name resolves against the page's own address.
  const hosts = (await (await fetch('config.json')).json()) as StoreHosts;
  await new StoreVersionCheck({
    platform: 'android',
    packageInfo: new StaticPackageInfo(() => '2022.19'),
    hosts: () => hosts,
    // fetch rejects on a network failure but not on an error status, so a 404 arrives here as an
    // ordinary reply with status 404 and its text.
    get: async (url) => {
      const reply = await fetch(url);
      return { status: reply.status, text: await reply.text() };
    },
    parseHtml: (html) => new DOMParser().parseFromString(html, 'text/html'),
    launcher: {
      // Answering true reports the store page as opened while the browser stays where it is, so
      // the address can be read among the answers.
      open: async (address) => {
        answer('mở ' + address);
        return true;
      },
    },
    showUpdateDialog,
  }).showAlertIfNecessary();
  // Reached once the check has finished without throwing, after any 'mở' line written before it
  // settled.
  answer('đã đóng cập nhật');
}

// A café's few items, and on demand the 10,000 of a large store (the decode bench's reply).
function cafeItems(): MatHang[] {
  // The decoded records supply every field the rows below do not name. The 6 has to keep up with
  // the number of rows: each row spreads the record at its own index, and an index past the end
  // would spread undefined, leaving just the four fields set here while the cast hides it from the
  // compiler.
  const base = decodeRecord(ItemListReply, itemListReplyText(6)).matHangList;
  const named: [string, string, number][] = [
    ['CF01', 'Cà phê sữa đá', 29000],
    ['CF02', 'Cà phê đen nóng', 25000],
    ['TR01', 'Trà đào cam sả', 45000],
    ['8934588012112', 'Bia Sài Gòn đỏ', 18000],
    ['DP01', 'Đậu phộng rang tỏi', 30000],
    ['CF03', 'Bạc xỉu', 32000],
  ];
  // The record is spread first so that the row's own values win. Ids count from 1 (mh-1 to mh-6),
  // and the grid's highlight relies on them: mh-1 is 'Cà phê sữa đá' and mh-3 is 'Trà đào cam sả'.
  return named.map(([maMatHang, tenMatHang, gia1], i) => ({
    ...(base[i] as MatHang),
    id: asMatHangId(`mh-${i + 1}`),
    maMatHang,
    tenMatHang,
    gia1,
  }));
}

/**
 * The query state is shared by the input, the barcode hook and the grid, so text from either
 * source filters through the same value.
 */
function ItemGrid() {
  const [query, setQuery] = useState('');
  const [large, setLarge] = useState(false);
  const [picked, setPicked] = useState('');
  // Kept for the life of the component, so typing in the search box does not hand the grid a new
  // array on each render.
  const small = useMemo(() => cafeItems(), []);
  // The large reply is built and decoded when its button is first pressed, not at page load.
  // Nothing sets large back to false, so the list stays until the page is reloaded.
  const many = useMemo(
    () => (large ? decodeRecord(ItemListReply, itemListReplyText(10_000)).matHangList : []),
    [large],
  );
  // Drives the column count below: a width of 599 gives one column, 600 gives three.
  const { width } = useViewport();
  const barcode = useQuetMaVach(setQuery);
  return (
    <section>
      <label htmlFor="tim-mat-hang">Tìm mặt hàng</label>
      <input
        id="tim-mat-hang"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        onKeyDown={barcode.onKeyDown}
        placeholder="Tìm ..."
      />
      <IconButton
        label="Quét mã vạch"
        icon={barcodeOutline}
        color="#008fe5"
        onClick={() => void barcode.scan()}
      />
      <IonButton onClick={() => setLarge(true)}>10.000 mặt hàng</IonButton>
      <div style={{ height: 360 }} data-testid="item-grid">
        <MatHangGrid
          items={large ? many : small}
          columns={width < 600 ? 1 : 3}
          query={query}
          onPick={(item) => setPicked(item.tenMatHang)}
          highlight={(item) => item.id === 'mh-1' || item.id === 'mh-3'}
        />
      </div>
      <p data-testid="picked-item">{picked}</p>
      <p data-testid="snack-bar" />
    </section>
  );
}

// The floating messages land in the page, the beep plays through the platform's audio.
const noop = () => {};
// Separate from the notices object above, which the page's buttons call directly. This one answers
// calls made through ThuVien, where just the sound and the short message have an effect.
ThuVien.setUi({
  thongBaoBaoTri: noop,
  thongBaoLoiThaoTac: noop,
  thongBaoLoiTaiKhoan: noop,
  thongBaoLoiKhoa: noop,
  chuyenCuaSo: noop,
  launchInBrowser: noop,
  playSound: playBeep,
  // The element is looked up at each call, and a message arriving before the grid has rendered is
  // dropped. React renders that paragraph without children, so text written straight into it is
  // not overwritten by a later render.
  showSnackBar: (text) => {
    const shown = document.querySelector('[data-testid="snack-bar"]');
    if (shown) shown.textContent = text;
  },
});

// The native shell's scanner over a stand-in of the ML Kit plugin, which the test drives.
type FakeMlKit = {
  /**
   * Read at each permission request, so a test can change it on the returned object before it
   * scans.
   */
  camera: string;
  /**
   * Plugin calls in the order they happened: 'start' with the formats, 'stop', and 'remove' with
   * the listener's name.
   */
  calls: string[];
  emit(code: string): void;
  fail(message: string): void;
};
function useNativeScanner(): FakeMlKit {
  // Empty until the scanner subscribes; emit and fail do nothing before that. There is one slot
  // per kind, so a later subscription replaces the earlier one.
  const listeners: {
    scanned?: (e: { barcodes: { rawValue?: string }[] }) => void;
    error?: (e: { message: string }) => void;
  } = {};
  // Removal is recorded and nothing more: the listener stays in its slot. The reference to fake,
  // declared further down, is fine because it is read when remove runs.
  const handle = (name: string) => ({ remove: async () => void fake.calls.push(`remove ${name}`) });
  const fake: FakeMlKit = {
    camera: 'granted',
    calls: [],
    // One event carries two barcodes with the code in second place, so a consumer that looked at
    // the first alone would miss it.
    emit: (code) => listeners.scanned?.({ barcodes: [{ rawValue: '' }, { rawValue: code }] }),
    fail: (message) => listeners.error?.({ message }),
  };
  const plugin: BarcodeScanningPlugin = {
    requestPermissions: async () => ({ camera: fake.camera }),
    startScan: async ({ formats }) => void fake.calls.push(`start ${formats.join(',')}`),
    stopScan: async () => void fake.calls.push('stop'),
    // The comma expression stores the listener, then yields the handle that the promise resolves
    // to.
    onBarcodesScanned: async (listener) => ((listeners.scanned = listener), handle('scanned')),
    onScanError: async (listener) => ((listeners.error = listener), handle('error')),
  };
  // The spread keeps the other adapters as they are; the barcode scanner alone is replaced.
  Platform.install({
    ...Platform.current,
    barcodeScanner: new NativeBarcodeScanner(async () => held(plugin)),
  });
  return fake;
}
// Set before the render, so a test can reach it as soon as the widgets show.
(window as unknown as { __harness: unknown }).__harness = { useNativeScanner };
const root = document.getElementById('root');
if (root) createRoot(root).render(<Widgets />);

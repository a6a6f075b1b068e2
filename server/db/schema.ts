// The service's SQLite schema as an ordered list of migrations (PRAGMA user_version counts those applied).
//
// Conventions:
// - Columns that reach the wire carry the record's own field name (camelCase), so the serializers in
//   records.ts read them straight across; internal columns are camelCase too.
// - Date-times are INTEGER epoch milliseconds (UTC instants); records.ts turns them into the wall-clock
//   texts of the service's zone. Optional date-times are NULL when absent.
// - Flags are INTEGER 0/1. Amounts are INTEGER whole đồng; quantities are REAL.
// - Every store-owned row carries cuaHangId, and every query filters on it.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE tai_khoan (
    id TEXT PRIMARY KEY,                 -- phone number, the login user id
    hoTen TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    lyDoXoa TEXT NOT NULL DEFAULT '',
    diaChi TEXT NOT NULL DEFAULT '',
    quyen INTEGER NOT NULL,              -- 0 staff, 1 manager, 2 owner
    soLuongCuaHangToiDa INTEGER NOT NULL DEFAULT 5,
    isThungRac INTEGER NOT NULL DEFAULT 0,
    isTaiKhoanCap2 INTEGER NOT NULL DEFAULT 0,
    isDangNhapWeb INTEGER NOT NULL DEFAULT 0,
    ngayTao INTEGER NOT NULL,
    hoatDongLanCuoi INTEGER NOT NULL,
    matKhauHash TEXT NOT NULL            -- "scrypt$N$r$p$salt$hash", salt and hash in base64
  );

  CREATE TABLE cua_hang (
    id TEXT PRIMARY KEY,                 -- registered phone number of the store
    tenCuaHang TEXT NOT NULL,
    diaChiCuaHang TEXT NOT NULL DEFAULT '',
    sdt TEXT NOT NULL DEFAULT '',
    wifi TEXT NOT NULL DEFAULT '',
    lyDoKhoa TEXT NOT NULL DEFAULT '',
    lamTronTienLe INTEGER NOT NULL DEFAULT 0,    -- round amounts to this many đồng (0: none)
    soLuongGia INTEGER NOT NULL DEFAULT 1,
    soGiaGioTrongNgay INTEGER NOT NULL DEFAULT 1,
    thoiGianLamTron INTEGER NOT NULL DEFAULT 0,  -- time charge rounded up to blocks of this many minutes
    giaDiemTichLy INTEGER NOT NULL DEFAULT 0,
    isKhoa INTEGER NOT NULL DEFAULT 0,
    isGiamDonLeMatHang INTEGER NOT NULL DEFAULT 0,
    isGiaCuoiTuan INTEGER NOT NULL DEFAULT 0,
    isT2 INTEGER NOT NULL DEFAULT 0,
    isT3 INTEGER NOT NULL DEFAULT 0,
    isT4 INTEGER NOT NULL DEFAULT 0,
    isT5 INTEGER NOT NULL DEFAULT 0,
    isT6 INTEGER NOT NULL DEFAULT 0,
    isT7 INTEGER NOT NULL DEFAULT 1,
    isCn INTEGER NOT NULL DEFAULT 1,
    isLamTronGio INTEGER NOT NULL DEFAULT 0,
    isDungMayDocMaVach INTEGER NOT NULL DEFAULT 0,
    isCuaHangChinh INTEGER NOT NULL DEFAULT 0,
    ngayTao INTEGER NOT NULL,
    hoatDongLanCuoi INTEGER NOT NULL,
    gioDinhMuc1 INTEGER NOT NULL,
    gioDinhMuc2 INTEGER NOT NULL,
    isChoPhepQuangCao INTEGER NOT NULL DEFAULT 0,
    loaiHinhKinhDoanhId INTEGER NOT NULL,        -- 101 karaoke … 104 shop, 106 hotel
    soHoaDonCuoi INTEGER NOT NULL DEFAULT 0      -- last invoice number issued (per-store sequence)
  );

  -- An account's membership of a store; stt orders the login's store list.
  CREATE TABLE thanh_vien (
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    taiKhoanId TEXT NOT NULL REFERENCES tai_khoan(id),
    stt INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (cuaHangId, taiKhoanId)
  );
  CREATE INDEX thanh_vien_tai_khoan ON thanh_vien(taiKhoanId, stt);

  -- Rights of one account in one store; flag texts, one character per restricted role.
  CREATE TABLE phan_quyen (
    id TEXT PRIMARY KEY,
    themMatHang TEXT NOT NULL, xoaMatHang TEXT NOT NULL, suaMatHang TEXT NOT NULL,
    chonMatHang TEXT NOT NULL, xuatExcelMatHang TEXT NOT NULL, phucHoiMatHang TEXT NOT NULL,
    themDvt TEXT NOT NULL, xoaDvt TEXT NOT NULL, themNhomMatHang TEXT NOT NULL, xoaNhomMatHang TEXT NOT NULL,
    themGiamGia TEXT NOT NULL, suaGiamGia TEXT NOT NULL, xoaGiamGia TEXT NOT NULL, phucHoiGiamGia TEXT NOT NULL,
    themKhachHang TEXT NOT NULL, suaKhachHang TEXT NOT NULL, xoaKhachHang TEXT NOT NULL,
    xuatExcelKhachHang TEXT NOT NULL, phucHoiKhachHang TEXT NOT NULL, themNhomKhachHang TEXT NOT NULL,
    xoaNhomKhachHang TEXT NOT NULL, phucHoiNhomKhachHang TEXT NOT NULL,
    thongKeNgay TEXT NOT NULL, thongKeTungNgayCuaThang TEXT NOT NULL, thongKeThang TEXT NOT NULL,
    thongKeKhachHang TEXT NOT NULL, thongKeNo TEXT NOT NULL, thongKeTuyChinhThoiGian TEXT NOT NULL,
    xoaKhoThietLapTuDau TEXT NOT NULL, nhapKho TEXT NOT NULL, tonKho TEXT NOT NULL,
    caiDat TEXT NOT NULL, chi TEXT NOT NULL, thu TEXT NOT NULL, chuyenKinhDoanh TEXT NOT NULL,
    hienThiLichSuThanhToan TEXT NOT NULL, inTamTinh TEXT NOT NULL,
    suaGioBatDau TEXT NOT NULL, suaGioKetThuc TEXT NOT NULL,
    ghiNo TEXT NOT NULL, tangGiam TEXT NOT NULL, quayLaiCoKhach TEXT NOT NULL,
    choPhepNhanVienDangNhapTuXa INTEGER NOT NULL DEFAULT 0,
    isGuiEmailThongBao INTEGER NOT NULL DEFAULT 0, isGuiEmailKhiTinhTien INTEGER NOT NULL DEFAULT 0,
    isGuiEmailKhiCoKhach INTEGER NOT NULL DEFAULT 0, isGuiEmailKhiHuyHoaDon INTEGER NOT NULL DEFAULT 0,
    diaChiEmailNhanThongBao TEXT NOT NULL DEFAULT '',
    ngungTinhGio TEXT NOT NULL,
    thongKeDoiTuongKinhDoanh TEXT NOT NULL, thongKeNhomMatHang TEXT NOT NULL, xemLai TEXT NOT NULL,
    taiKhoanId TEXT NOT NULL REFERENCES tai_khoan(id),
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    UNIQUE (cuaHangId, taiKhoanId)
  );

  CREATE TABLE nhom_mat_hang (
    id TEXT PRIMARY KEY,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    tenNhom TEXT NOT NULL
  );

  CREATE TABLE mat_hang (
    id TEXT PRIMARY KEY,
    maMatHang TEXT NOT NULL,
    donViTinh TEXT NOT NULL,
    tenMatHang TEXT NOT NULL,
    gia1 INTEGER NOT NULL DEFAULT 0, gia2 INTEGER NOT NULL DEFAULT 0,
    gia3 INTEGER NOT NULL DEFAULT 0, gia4 INTEGER NOT NULL DEFAULT 0,
    isThungRac INTEGER NOT NULL DEFAULT 0,
    ngay INTEGER NOT NULL,
    isTinhKho INTEGER NOT NULL DEFAULT 0,
    giaNhapTrungBinh INTEGER NOT NULL DEFAULT 0,
    nhomMatHangId TEXT NOT NULL REFERENCES nhom_mat_hang(id),
    taiKhoanId TEXT NOT NULL,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id)
  );
  CREATE INDEX mat_hang_cua_hang ON mat_hang(cuaHangId, tenMatHang);

  CREATE TABLE nhom_khach_hang (
    id TEXT PRIMARY KEY,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    tenNhom TEXT NOT NULL,
    phanTramGiam INTEGER NOT NULL DEFAULT 0 CHECK (phanTramGiam BETWEEN 0 AND 100)
  );

  CREATE TABLE khach_hang (
    id TEXT PRIMARY KEY,
    sdtKhachHang TEXT NOT NULL DEFAULT '',
    maKhachHang TEXT NOT NULL DEFAULT '',
    tenKhachHang TEXT NOT NULL DEFAULT '',
    diaChiKhachHang TEXT NOT NULL DEFAULT '',
    ghiChu TEXT NOT NULL DEFAULT '',
    isThungRac INTEGER NOT NULL DEFAULT 0,
    ngay INTEGER,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    nhomKhachHangId TEXT REFERENCES nhom_khach_hang(id),  -- NULL: no group (written as "")
    taiKhoanId TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX khach_hang_cua_hang ON khach_hang(cuaHangId, tenKhachHang);

  CREATE TABLE nhan_vien_tiep (
    id TEXT PRIMARY KEY,
    maNhanVien TEXT NOT NULL DEFAULT '',
    hoTen TEXT NOT NULL DEFAULT '',
    sdt TEXT NOT NULL DEFAULT '',
    diaChi TEXT NOT NULL DEFAULT '',
    gia1 INTEGER NOT NULL DEFAULT 0, gia2 INTEGER NOT NULL DEFAULT 0,
    gia3 INTEGER NOT NULL DEFAULT 0, gia4 INTEGER NOT NULL DEFAULT 0,   -- hourly prices
    isXoa INTEGER NOT NULL DEFAULT 0,
    ngay INTEGER NOT NULL,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    taiKhoanId TEXT NOT NULL DEFAULT '',
    nhaCungCapNhanVienId TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX nhan_vien_tiep_cua_hang ON nhan_vien_tiep(cuaHangId);

  CREATE TABLE nhom_kinh_doanh (
    id TEXT PRIMARY KEY,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    tenNhom TEXT NOT NULL,
    stt INTEGER NOT NULL DEFAULT 0
  );

  -- A table or room. Its running invoice is hoaDonId (NULL when free); the wire's isCoKhach and
  -- maHoaDon follow from that invoice, so they cannot drift apart.
  CREATE TABLE kinh_doanh (
    id TEXT PRIMARY KEY,
    tenKinhDoanh TEXT NOT NULL,
    gia1 INTEGER NOT NULL DEFAULT 0, gia2 INTEGER NOT NULL DEFAULT 0, gia3 INTEGER NOT NULL DEFAULT 0,
    giaCuoiTuan1 INTEGER NOT NULL DEFAULT 0, giaCuoiTuan2 INTEGER NOT NULL DEFAULT 0,
    giaCuoiTuan3 INTEGER NOT NULL DEFAULT 0,
    soTienToiThieu INTEGER NOT NULL DEFAULT 0,
    stt INTEGER NOT NULL DEFAULT 0,
    ngay INTEGER NOT NULL,
    giaDem INTEGER NOT NULL DEFAULT 0, giaNgayDem INTEGER NOT NULL DEFAULT 0,
    giaCuoiTuanDem INTEGER NOT NULL DEFAULT 0, giaCuoiTuanNgayDem INTEGER NOT NULL DEFAULT 0,
    loaiThuePhong INTEGER NOT NULL DEFAULT 0,
    gioRaDuKien INTEGER,
    isCoTinhTienGio INTEGER NOT NULL DEFAULT 1,
    nhomKinhDoanhId TEXT NOT NULL REFERENCES nhom_kinh_doanh(id),
    taiKhoanId TEXT NOT NULL DEFAULT '',
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    hoaDonId TEXT                                   -- running invoice, NULL when free
  );
  CREATE INDEX kinh_doanh_cua_hang ON kinh_doanh(cuaHangId, stt);

  -- An invoice. trangThai: 0 open (running), 1 paid (settled), 2 cancelled.
  -- kinhDoanhId is the sales unit: a table's id, or the store id for a shop's counter invoice.
  -- ngayDong is when it was settled or cancelled (NULL while open): the statistics count by it.
  -- maHoaDonText is the table-side code: store id + "yyyyMMddHHmm" of the opening + the sequence.
  -- Debts live on the invoice: isNo/ngayNo/soTienNo for the debt, isTraNo/ngayTraNo for its repayment.
  CREATE TABLE hoa_don (
    id TEXT PRIMARY KEY,
    maHoaDon INTEGER NOT NULL,
    tenKinhDoanh TEXT NOT NULL DEFAULT '',
    lyDoHuy TEXT NOT NULL DEFAULT '',
    lyDoGiamTrucTiep TEXT NOT NULL DEFAULT '',
    lyDoTangTrucTiep TEXT NOT NULL DEFAULT '',
    lyDoGiamTheoKhachHang TEXT NOT NULL DEFAULT '',
    ghiChu TEXT NOT NULL DEFAULT '',
    giamTrucTiepTienMat INTEGER NOT NULL DEFAULT 0,
    giamTrucTiepPhanTram INTEGER NOT NULL DEFAULT 0,
    tangTrucTiepTienMat INTEGER NOT NULL DEFAULT 0,
    tangTrucTiepPhanTram INTEGER NOT NULL DEFAULT 0,
    soTienGiamTheoKhachHang INTEGER NOT NULL DEFAULT 0,
    gia1 INTEGER NOT NULL DEFAULT 0, gia2 INTEGER NOT NULL DEFAULT 0, gia3 INTEGER NOT NULL DEFAULT 0,
    soGiaGioTrongNgay INTEGER NOT NULL DEFAULT 1,
    tongThanhToan INTEGER NOT NULL DEFAULT 0,
    tongGio INTEGER NOT NULL DEFAULT 0,
    tongDichVu INTEGER NOT NULL DEFAULT 0,
    tongGiam INTEGER NOT NULL DEFAULT 0,
    tongTienTiepVien INTEGER NOT NULL DEFAULT 0,
    soLanIn INTEGER NOT NULL DEFAULT 0,
    soTienNo INTEGER NOT NULL DEFAULT 0,
    soTienKhachDuaThuNgan INTEGER NOT NULL DEFAULT 0,
    isHuy INTEGER NOT NULL DEFAULT 0,
    isKiemKho INTEGER NOT NULL DEFAULT 0,
    isThongKe INTEGER NOT NULL DEFAULT 0,
    isThungRac INTEGER NOT NULL DEFAULT 0,
    isNo INTEGER NOT NULL DEFAULT 0,
    isTraNo INTEGER NOT NULL DEFAULT 0,
    gioBatDau INTEGER NOT NULL,
    gioKetThuc INTEGER NOT NULL,
    gioDinhMuc1 INTEGER NOT NULL,
    gioDinhMuc2 INTEGER NOT NULL,
    ngayNo INTEGER,
    ngayTraNo INTEGER,
    isNgungTinhGio INTEGER NOT NULL DEFAULT 0,
    giaDem INTEGER NOT NULL DEFAULT 0,
    giaNgayDem INTEGER NOT NULL DEFAULT 0,
    loaiThuePhong INTEGER NOT NULL DEFAULT 0,
    khachHangId TEXT REFERENCES khach_hang(id),    -- NULL: no customer (written as "")
    taiKhoanId TEXT NOT NULL REFERENCES tai_khoan(id),
    -- internal
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    kinhDoanhId TEXT NOT NULL,
    maHoaDonText TEXT NOT NULL DEFAULT '',
    trangThai INTEGER NOT NULL DEFAULT 0 CHECK (trangThai IN (0, 1, 2)),
    ngayDong INTEGER,
    tongTang INTEGER NOT NULL DEFAULT 0,           -- direct increase as an amount, frozen at settlement
    tienNganHang INTEGER NOT NULL DEFAULT 0,       -- part of tongThanhToan paid by bank transfer
    UNIQUE (cuaHangId, maHoaDon)
  );
  CREATE INDEX hoa_don_dong ON hoa_don(cuaHangId, trangThai, ngayDong);
  CREATE INDEX hoa_don_no ON hoa_don(cuaHangId, isNo, ngayNo);
  CREATE INDEX hoa_don_tra_no ON hoa_don(cuaHangId, isTraNo, ngayTraNo);
  CREATE INDEX hoa_don_mo ON hoa_don(cuaHangId, kinhDoanhId, trangThai);

  CREATE TABLE chi_tiet_hoa_don (
    id TEXT PRIMARY KEY,
    giaBan INTEGER NOT NULL,
    phanTramGiam INTEGER NOT NULL DEFAULT 0,
    tienMatGiam INTEGER NOT NULL DEFAULT 0,     -- reduction per unit as an amount
    soLuong REAL NOT NULL,
    ngay INTEGER NOT NULL,
    isInBep INTEGER NOT NULL DEFAULT 0,
    soLuongInBep INTEGER NOT NULL DEFAULT 0,
    isBepHoanThanh INTEGER NOT NULL DEFAULT 0,
    ngayInBep INTEGER,
    ngayBepHoanThanh INTEGER,
    hoaDonId TEXT NOT NULL REFERENCES hoa_don(id) ON DELETE CASCADE,
    taiKhoanId TEXT NOT NULL,
    matHangId TEXT NOT NULL REFERENCES mat_hang(id),
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id)
  );
  CREATE INDEX chi_tiet_hoa_don_hoa_don ON chi_tiet_hoa_don(hoaDonId, ngay);

  CREATE TABLE chi_tiet_nhan_vien_tiep (
    id TEXT PRIMARY KEY,
    gioBatDau INTEGER NOT NULL,
    gioKetThuc INTEGER NOT NULL,
    donGia INTEGER NOT NULL,                   -- price per hour
    isNgungTinhGio INTEGER NOT NULL DEFAULT 0,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    taiKhoanId TEXT NOT NULL,
    hoaDonId TEXT NOT NULL REFERENCES hoa_don(id) ON DELETE CASCADE,
    nhanVienTiepId TEXT NOT NULL REFERENCES nhan_vien_tiep(id)
  );
  CREATE INDEX chi_tiet_nhan_vien_tiep_hoa_don ON chi_tiet_nhan_vien_tiep(hoaDonId, gioBatDau);

  CREATE TABLE thu_chi (
    id TEXT PRIMARY KEY,
    tenThuChi TEXT NOT NULL,
    chiChu TEXT NOT NULL DEFAULT '',
    soTienThuChi INTEGER NOT NULL CHECK (soTienThuChi >= 0),
    isChi INTEGER NOT NULL,
    ngay INTEGER NOT NULL,
    khachHangId TEXT REFERENCES khach_hang(id),
    taiKhoanId TEXT NOT NULL,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id)
  );
  CREATE INDEX thu_chi_ngay ON thu_chi(cuaHangId, isChi, ngay);

  -- Stock movements: loai 'nhap' (intake, donGia the purchase price) or 'ban' (sold by a settled invoice).
  CREATE TABLE kho_bien_dong (
    id TEXT PRIMARY KEY,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    matHangId TEXT NOT NULL REFERENCES mat_hang(id),
    loai TEXT NOT NULL CHECK (loai IN ('nhap', 'ban')),
    soLuong REAL NOT NULL CHECK (soLuong >= 0),
    donGia INTEGER NOT NULL DEFAULT 0,
    ngay INTEGER NOT NULL,
    hoaDonId TEXT REFERENCES hoa_don(id),
    taiKhoanId TEXT NOT NULL
  );
  CREATE INDEX kho_bien_dong_mat_hang ON kho_bien_dong(cuaHangId, matHangId);

  CREATE TABLE lich_su_su_dung (
    id TEXT PRIMARY KEY,
    ngay INTEGER NOT NULL,
    hanhDong TEXT NOT NULL,
    taiKhoanId TEXT NOT NULL,
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id)
  );
  CREATE INDEX lich_su_su_dung_ngay ON lich_su_su_dung(cuaHangId, ngay);

  -- Bearer tokens, kept only as SHA-256 hashes. loai 'temp' (after login, no store) or 'store'.
  CREATE TABLE token (
    hash TEXT PRIMARY KEY,
    loai TEXT NOT NULL CHECK (loai IN ('temp', 'store')),
    taiKhoanId TEXT NOT NULL REFERENCES tai_khoan(id),
    cuaHangId TEXT REFERENCES cua_hang(id),
    taoLuc INTEGER NOT NULL,
    hetHan INTEGER NOT NULL,
    CHECK ((loai = 'temp') = (cuaHangId IS NULL))
  );
  CREATE INDEX token_het_han ON token(hetHan);

  -- Push-registration tokens of a device, per account and store.
  CREATE TABLE firebase_token (
    taiKhoanId TEXT NOT NULL REFERENCES tai_khoan(id),
    cuaHangId TEXT NOT NULL REFERENCES cua_hang(id),
    firebaseToken TEXT NOT NULL,
    ngay INTEGER NOT NULL,
    PRIMARY KEY (taiKhoanId, cuaHangId, firebaseToken)
  );
  `,
  // The report tables list closed invoices newest first: an index in that order spares the sort.
  `
  CREATE INDEX hoa_don_dong_thu_tu ON hoa_don(cuaHangId, ngayDong, id) WHERE trangThai IN (1, 2);
  `,
  // A temporary token buys a bounded number of store tokens (soLanDung counts them); store tokens and
  // push tokens per account are capped, the oldest going first, so both are found per account.
  `
  ALTER TABLE token ADD COLUMN soLanDung INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX token_tai_khoan ON token(taiKhoanId, loai, taoLuc);
  CREATE INDEX firebase_token_tai_khoan ON firebase_token(taiKhoanId, ngay);
  `,
  // The stretches an invoice's clock was stopped and then resumed: the time charge leaves them out.
  `
  CREATE TABLE ngung_tinh_gio (
    hoaDonId TEXT NOT NULL REFERENCES hoa_don(id) ON DELETE CASCADE,
    tuLuc INTEGER NOT NULL,
    denLuc INTEGER NOT NULL CHECK (denLuc > tuLuc)
  );
  CREATE INDEX ngung_tinh_gio_hoa_don ON ngung_tinh_gio(hoaDonId, tuLuc);
  `,
  // The service keeps in memory the store tokens it has checked and the item records it has written.
  // Any change that may end a token's use (a token removed or altered, an account's role or trash flag,
  // a membership, a store's lock; rows written over by a REPLACE come in as inserts) counts up
  // token_generation, and any change of an item mat_hang_generation, by whichever connection or process
  // makes it: a service that sees a count move forgets what it holds of that kind and reads it again.
  `
  CREATE TABLE token_generation (n INTEGER NOT NULL);
  INSERT INTO token_generation (n) VALUES (0);
  CREATE TRIGGER token_generation_token_delete AFTER DELETE ON token
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_token_update AFTER UPDATE OF hash, loai, taiKhoanId, cuaHangId, hetHan ON token
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_account_update AFTER UPDATE OF id, quyen, isThungRac ON tai_khoan
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_account_insert AFTER INSERT ON tai_khoan
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_account_delete AFTER DELETE ON tai_khoan
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_member_update AFTER UPDATE ON thanh_vien
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_member_delete AFTER DELETE ON thanh_vien
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_store_update AFTER UPDATE OF id, isKhoa ON cua_hang
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_store_insert AFTER INSERT ON cua_hang
    BEGIN UPDATE token_generation SET n = n + 1; END;
  CREATE TRIGGER token_generation_store_delete AFTER DELETE ON cua_hang
    BEGIN UPDATE token_generation SET n = n + 1; END;

  -- Likewise for the item records the service keeps written out for the invoice replies: any change of
  -- an item counts up mat_hang_generation.
  CREATE TABLE mat_hang_generation (n INTEGER NOT NULL);
  INSERT INTO mat_hang_generation (n) VALUES (0);
  CREATE TRIGGER mat_hang_generation_insert AFTER INSERT ON mat_hang
    BEGIN UPDATE mat_hang_generation SET n = n + 1; END;
  CREATE TRIGGER mat_hang_generation_update AFTER UPDATE ON mat_hang
    BEGIN UPDATE mat_hang_generation SET n = n + 1; END;
  CREATE TRIGGER mat_hang_generation_delete AFTER DELETE ON mat_hang
    BEGIN UPDATE mat_hang_generation SET n = n + 1; END;
  `,
  // A change sent again under the same repeat key (the client's "_k"), for the same store and path, is
  // answered from here instead of being made twice. Written in the change's own transaction, so that a
  // repeat waits for the first and sees its reply, whichever port or process takes it.
  //
  // What a store's invoices settled in one month ("yyyy-MM" of the closing time in the service's zone)
  // add up to, all figures together: every report sum within the month is at most this, so the
  // settlement that would take it past the bound the service keeps is refused.
  `
  CREATE TABLE khoa_lap_lai (
    cuaHangId TEXT NOT NULL,
    duongDan TEXT NOT NULL,
    khoa TEXT NOT NULL,
    thongBao TEXT NOT NULL,
    hetHan INTEGER NOT NULL,
    PRIMARY KEY (cuaHangId, duongDan, khoa)
  );
  CREATE INDEX khoa_lap_lai_het_han ON khoa_lap_lai(hetHan);

  CREATE TABLE tong_thang (
    cuaHangId TEXT NOT NULL,
    thang TEXT NOT NULL,
    tong INTEGER NOT NULL,
    PRIMARY KEY (cuaHangId, thang)
  );
  `,
];

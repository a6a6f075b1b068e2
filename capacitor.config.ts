// Settings of the native shell, read by the Capacitor command-line tool where the Android and iOS
// projects are made and built. The tool itself is not a dependency here (it needs a newer Node than
// this repository), so the few keys used are typed locally.
type ShellConfig = {
  appId: string;
  appName: string;
  webDir: string;
};

const config: ShellConfig = {
  appId: 'vn.banhang.mobile',
  appName: 'Bán hàng',
  webDir: 'dist',
};

export default config;

// Settings of the native shell, read by the Capacitor command-line tool when it syncs the Android and
// iOS projects. The tool is not a dependency here (it needs a newer Node than this repository;
// scripts/capacitor.mjs runs it), so the few keys used are typed locally.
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

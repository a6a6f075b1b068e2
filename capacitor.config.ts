// Settings of the native shell, read by the Capacitor command-line tool when it syncs the Android and
// iOS projects. The tool is not a dependency here (it needs a newer Node than this repository;
// scripts/capacitor.mjs runs it), so the few keys used are typed locally.
type ShellConfig = {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean };
  plugins: {
    // iOS shows a push message that arrives while the app is in front with these (Android leaves
    // foreground messages to the app, which shows them as local notifications).
    FirebaseMessaging: { presentationOptions: ('alert' | 'badge' | 'sound')[] };
  };
};

const config: ShellConfig = {
  appId: 'vn.banhang.mobile',
  appName: 'Bán hàng',
  webDir: 'dist',
  // The page is https://localhost; the configured servers may be plain HTTP (the hosts the network
  // security config lets through), which the WebView otherwise refuses as mixed content.
  android: { allowMixedContent: true },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;

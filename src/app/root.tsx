import { useSyncExternalStore } from 'react';
import type { ProviderRegistry } from '../provider/registry';
import { DangNhapScreen } from '../screens/1_dang_nhap_screen';
import { NavigatorContext, type Navigator } from '../widgets/navigation';
import { ProviderContext } from '../widgets/use_provider';
import type { UiPort } from '../thuvien/ui_port';
import type { Shell } from './shell';
import type { ShellHandle } from './shell_handle';
import { nextScreenId } from './screen_ids';
import { launchSupportChat, playBeep } from '../thuvien/device_actions';

type ShellModule = { Shell: typeof Shell };

// The first login screen is drawn without the toolkit, so that it appears fast. The full shell
// (router, side menu, dialogs) loads on the first move away from it, or when a notice must show, and
// then draws that same login screen as the bottom of its stack.
class ShellLoader {
  module?: ShellModule;
  private loading?: Promise<ShellHandle>;
  private ready?: (handle: ShellHandle) => void;
  private readonly listeners = new Set<() => void>();
  readonly firstLogin = nextScreenId();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ShellModule | undefined => this.module;

  // Fetches the shell's code without drawing it (started early, on the login press).
  prefetch(): void {
    void import('./shell').catch(() => {});
  }

  // Downloads the shell, the store list and their styles without running or applying them, while
  // the login screen waits for the user: the build lists the files in <meta name="shell-files">.
  // Resolves once every one has arrived or failed.
  preload(): Promise<void> {
    const files = document.querySelector<HTMLMetaElement>('meta[name="shell-files"]')?.content ?? '';
    const arrived: Promise<void>[] = [];
    for (const file of files.split(' ').filter(Boolean)) {
      const link = document.createElement('link');
      arrived.push(
        new Promise((resolve) => {
          link.onload = link.onerror = () => resolve();
        }),
      );
      if (file.endsWith('.css')) {
        link.rel = 'preload';
        link.as = 'style';
      } else link.rel = 'modulepreload';
      // Fetched the way the loader will ask for them (CORS, same-origin credentials), or the copy
      // would not be used.
      link.crossOrigin = '';
      link.href = file;
      document.head.appendChild(link);
    }
    return Promise.all(arrived).then(() => {});
  }

  takeOver(): Promise<ShellHandle> {
    this.loading ??= new Promise<ShellHandle>((resolve, reject) => {
      this.ready = resolve;
      import('./shell').then((module) => {
        this.module = module;
        for (const l of this.listeners) l();
      }, reject);
    });
    return this.loading;
  }

  onShellReady = (handle: ShellHandle): void => {
    this.ready?.(handle);
  };
}

export const shellLoader = new ShellLoader();

const firstScreenNavigator: Navigator = {
  push: (route, props) => void shellLoader.takeOver().then((s) => s.navigator.push(route, props)),
  replace: (route) => void shellLoader.takeOver().then((s) => s.navigator.replace(route)),
  back: () => {},
  prepare: () => shellLoader.prefetch(),
};

export function Root({ registry }: { registry: ProviderRegistry }) {
  const shell = useSyncExternalStore(shellLoader.subscribe, shellLoader.snapshot);
  if (shell) {
    return (
      <shell.Shell
        registry={registry}
        firstLogin={shellLoader.firstLogin}
        onReady={shellLoader.onShellReady}
      />
    );
  }
  return (
    <ProviderContext value={registry}>
      <NavigatorContext value={firstScreenNavigator}>
        <DangNhapScreen instance={shellLoader.firstLogin} />
      </NavigatorContext>
    </ProviderContext>
  );
}

// Notices asked for before the shell is up load it first, then show through it.
export const deferredUi: UiPort = {
  thongBaoBaoTri: () => void shellLoader.takeOver().then((s) => s.ui.thongBaoBaoTri()),
  thongBaoLoiThaoTac: () => void shellLoader.takeOver().then((s) => s.ui.thongBaoLoiThaoTac()),
  thongBaoLoiTaiKhoan: () => shellLoader.takeOver().then((s) => s.ui.thongBaoLoiTaiKhoan()),
  thongBaoLoiKhoa: (lyDoKhoa) => void shellLoader.takeOver().then((s) => s.ui.thongBaoLoiKhoa(lyDoKhoa)),
  showSnackBar: (text) => void shellLoader.takeOver().then((s) => s.ui.showSnackBar(text)),
  chuyenCuaSo: (route) => void shellLoader.takeOver().then((s) => s.ui.chuyenCuaSo(route)),
  playSound: playBeep,
  launchInBrowser: launchSupportChat,
};

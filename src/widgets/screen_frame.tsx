import type { ReactNode } from 'react';
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { IconButton } from './icon_button';
import { LoadingWidget } from './loading_widget';
import { TaiLai } from './tai_lai';
import { useOwnBack } from './navigation';
import type { RouteName } from '../thuvien/route_names';
import './screen_frame.css';

export type ScreenFrameProps = {
  title: ReactNode;
  /** The back arrow: the screen it replaces this one by, or what it does. None when absent. */
  back?: RouteName | (() => void);
  /** The menu button of the side menu. It hides itself where the menu stands beside the screen (a
   * tablet), so it shows only on a phone. */
  menu?: boolean;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** Shows the loading page in place of the content. */
  loading?: boolean;
  /** Set once the screen's load failed or was refused: a retry stands in place of the loading page. */
  onRetry?: () => void;
  /** The content (and the bottom bar) stay built, hidden, under the loading page, so that a reload
   * shows them again without building them anew (a screen that reloads after most taps). */
  keepContent?: boolean;
  /** A bar under the content (the total and "Tính tiền"), kept while the content scrolls. */
  footer?: ReactNode;
  /** What stands in the bottom bar's place while the loading page shows (a light placeholder). */
  loadingFooter?: ReactNode;
  /** Class of the scrolling content. */
  className?: string;
  /** Content without the toolkit's padding and scroll (a screen that lays out its own panes). */
  fixed?: boolean;
  children?: ReactNode;
};

// The frame of every screen: the title bar (back or menu button, title, actions), the loading page
// or the content within the safe area, and an optional bottom bar.
export function ScreenFrame({
  title,
  back,
  menu = false,
  actions,
  loading = false,
  onRetry,
  keepContent = false,
  footer,
  loadingFooter,
  className,
  fixed = false,
  children,
}: ScreenFrameProps) {
  const goBack =
    back === undefined ? undefined : typeof back === 'function' ? back : () => ThuVien.chuyenCuaSo(back);
  useOwnBack(goBack);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {goBack && <IconButton label="Quay lại" icon={arrowBack} onClick={goBack} />}
            {menu && <IonMenuButton aria-label="Mở menu" className="frame-menu-button" />}
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={className} scrollY={!fixed}>
        {loading && (onRetry ? <TaiLai onRetry={onRetry} /> : <LoadingWidget />)}
        {keepContent ? (
          <div className="screen-frame-kept" hidden={loading}>
            {children}
          </div>
        ) : (
          !loading && children
        )}
      </IonContent>
      {footer && (keepContent || !loading) && (
        <IonFooter className="screen-frame-footer" hidden={loading}>
          {footer}
        </IonFooter>
      )}
      {loading && loadingFooter && <IonFooter className="screen-frame-footer">{loadingFooter}</IonFooter>}
    </>
  );
}

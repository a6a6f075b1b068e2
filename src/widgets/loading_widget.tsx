import { looksLikeAndroid } from '../platform/runtime';
import './loading_widget.css';

// A busy spinner centred in its space: the Android circular spinner on Android, the iOS activity
// indicator elsewhere. Drawn with CSS so that the first screen needs no toolkit code.
export function LoadingWidget() {
  if (looksLikeAndroid()) {
    return (
      <div className="loading-widget" role="progressbar" aria-label="Đang tải">
        <svg className="loading-circular" viewBox="0 0 50 50" aria-hidden="true">
          <circle cx="25" cy="25" r="20" />
        </svg>
      </div>
    );
  }
  return (
    <div className="loading-widget" role="progressbar" aria-label="Đang tải">
      <div className="loading-activity" aria-hidden="true">
        {Array.from({ length: 12 }, (_, i) => (
          <span key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }} />
        ))}
      </div>
    </div>
  );
}

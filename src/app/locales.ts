// The locales the program declares: English (United States) and Vietnamese (Vietnam). The toolkit's
// own controls (date pickers, dialogs) follow the one chosen; the program's texts are Vietnamese.
export const SUPPORTED_LOCALES = ['en-US', 'vi-VN'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

export function chooseLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const lower = tag.toLowerCase();
    if (lower.startsWith('vi')) return 'vi-VN';
    if (lower.startsWith('en')) return 'en-US';
  }
  return 'vi-VN';
}

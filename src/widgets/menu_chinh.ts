// One entry of a grid menu (main screen, statistics, table and stock menus): key, label and symbol.
export type MenuChinh = {
  key: string;
  label: string;
  // An icon as an SVG data address (the ionicons set).
  icon: string;
};

export function menuChinh(key: string, label: string, icon: string): MenuChinh {
  return { key, label, icon };
}

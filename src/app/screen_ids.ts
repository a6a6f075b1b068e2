// Every opened screen gets its own address ("/chon_cua_hang/7"), so that two screens of one route can
// stand in the back stack at once (a new login screen above an old one) and each is built afresh.
let last = 0;

export function nextScreenId(): string {
  last += 1;
  return String(last);
}

export function routeOfPath(pathname: string): string {
  const cut = pathname.lastIndexOf('/');
  return cut > 0 ? pathname.slice(0, cut) : pathname;
}

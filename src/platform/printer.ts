import { isNativeShell } from './runtime';

// Printing a page of HTML: the system's print through the native shell's printer plugin, or the
// browser's print dialog over a hidden frame that holds only that page.
export async function printHtml(html: string, name: string): Promise<void> {
  if (isNativeShell()) {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printHtml({ name, html });
    return;
  }
  await printInFrame(html);
}

function printInFrame(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) return reject(new Error('no print frame'));
      // The dialog blocks until it closes; the frame goes once it has.
      view.addEventListener('afterprint', () => setTimeout(() => frame.remove(), 0), { once: true });
      view.focus();
      view.print();
      resolve();
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

import { sauKhungHinh } from './sau_khung_hinh';
import './light_layer.css';

/**
 * A light overlay of our own: a full-window layer with a backdrop and a box, appended to the app
 * as it opens and removed once its leaving animation has ended. It does what the toolkit's modal
 * and alert do for the user (the screens hidden from assistive technology while it is up, focus
 * moved into it and kept there, given back on close, Escape and the system back closing it, the
 * same animations) at a fraction of their cost: no shadow roots, no component lifecycle, and
 * animations that run on the compositor, so that the tap that opens it paints at once.
 */
export type LightLayer = {
  /** The layer's root: the backdrop and the holder. */
  readonly element: LayerElement;
  /** Where the layer's content goes; it centres its box. */
  readonly holder: HTMLElement;
  /**
   * Runs `draw` once the frame that shows the layer's backdrop has been painted, unless the layer is
   * closing by then: where the content goes in, so that its style and layout do not hold up the
   * paint of the tap that opened the layer.
   */
  afterFirstFrame(draw: () => void): void;
  /** The content is in the holder: its box comes in (the backdrop already does). */
  filled(): void;
  /** Starts the leaving animation (once); the layer is removed when it ends. */
  close(): void;
  /** Whether the layer has started to leave. */
  readonly closing: boolean;
};

/** What the system back and other overlays' code need of a layer, on its element. */
export type LayerElement = HTMLElement & {
  backdropDismiss: boolean;
  /** Closes it as a tap outside would; false when it may not be dismissed. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

export type LayerOptions = {
  /** 'dialog' (the dialog boxes) or 'question' (the alert-like questions): their animations. */
  kind: 'dialog' | 'question';
  /** More classes of the layer's root. */
  className?: string;
  /** Whether a tap outside, Escape and the system back close it. */
  backdropDismiss: boolean;
  /** A tap outside, Escape or the system back asked it to close. */
  onDismiss: () => void;
  /** The leaving animation has ended and the layer is gone. */
  onGone?: () => void;
};

// The toolkit's overlays, which ours stack with.
const TOOLKIT_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
// The toolkit gives its overlays z-indexes from 20000 up, one more for each overlay it has made.
const BASE_Z = 20000;
// Longer than any entering animation: a layer whose box has no animation (reduced motion) still
// takes the focus.
const ENTER_LIMIT_MS = 700;

const open: Layer[] = [];

/** Opens a layer over everything shown now. */
export function openLayer(options: LayerOptions): LightLayer {
  const layer = new Layer(options);
  open.push(layer);
  if (open.length === 1) listen(true);
  layer.show();
  return layer;
}

/** Closes every layer without answering it (its screen has given way to a new login screen). */
export function closeAllLayers(): void {
  for (const layer of [...open]) layer.close();
}

/** The layers still shown and not leaving, bottom first. */
export function shownLayers(): LayerElement[] {
  return open.filter((l) => !l.closing).map((l) => l.element);
}

function ionicMode(): 'ios' | 'md' {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

function zOf(e: HTMLElement): number {
  const z = Number.parseInt(e.style.zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

// The browser keeps these lists up to date itself: reading them costs nothing, where a query of the
// whole page would walk it in the middle of a tap.
const toolkitLists = TOOLKIT_OVERLAYS.split(', ').map((tag) => document.getElementsByTagName(tag));

function toolkitOverlaysShown(): HTMLElement[] {
  const shown: HTMLElement[] = [];
  for (const list of toolkitLists) {
    for (const o of list) if (!o.classList.contains('overlay-hidden')) shown.push(o as HTMLElement);
  }
  return shown;
}

/**
 * The overlay in front, ours or the toolkit's, among those shown: the highest z-index, then the
 * later in the page.
 */
export function frontOverlay<T extends HTMLElement>(candidates: T[]): T | undefined {
  let front: T | undefined;
  for (const c of candidates) {
    if (!front || zOf(c) > zOf(front)) front = c;
    else if (zOf(c) === zOf(front) && front.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING) {
      front = c;
    }
  }
  return front;
}

function viewContainer(): HTMLElement | null {
  return document.querySelector<HTMLElement>('ion-router-outlet, ion-nav, #ion-view-container-root');
}

class Layer implements LightLayer {
  readonly element: LayerElement;
  readonly holder: HTMLElement;
  closing = false;
  private readonly previousFocus: HTMLElement | null;
  // The toolkit's overlays under this layer, whose focus trap is set aside while it is up (it would
  // pull focus back into them from ours).
  private readonly untrapped: HTMLElement[] = [];
  // What waits for the layer's first frame; undefined once that frame has been painted.
  private waiting: (() => void)[] | undefined = [];

  constructor(private readonly options: LayerOptions) {
    const mode = ionicMode();
    const root = document.createElement('div') as unknown as LayerElement;
    root.className = `light-layer light-${options.kind} ${mode} entering ${options.className ?? ''}`.trim();
    const z = Math.max(BASE_Z, ...toolkitOverlaysShown().map(zOf), ...open.map((l) => zOf(l.element)));
    root.style.zIndex = String(z + 1);
    root.backdropDismiss = options.backdropDismiss;
    root.dismiss = () => {
      if (!options.backdropDismiss || this.closing) return Promise.resolve(false);
      options.onDismiss();
      return Promise.resolve(true);
    };
    const backdrop = document.createElement('div');
    backdrop.className = 'light-backdrop';
    backdrop.setAttribute('aria-hidden', 'true');
    backdrop.addEventListener('click', () => void root.dismiss());
    const holder = document.createElement('div');
    holder.className = 'light-holder';
    root.append(backdrop, holder);
    this.element = root;
    this.holder = holder;
    // The element to give the focus back to: inside a control of the toolkit, the focusable element
    // of its shadow root (its host takes no focus of its own).
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.previousFocus = active?.shadowRoot?.querySelector<HTMLElement>(TABBABLE_INNER) ?? active;
  }

  show(): void {
    for (const o of toolkitOverlaysShown()) {
      if (o.classList.contains('ion-disable-focus-trap')) continue;
      o.classList.add('ion-disable-focus-trap');
      this.untrapped.push(o);
    }
    (document.querySelector('ion-app') ?? document.body).append(this.element);
    // Once the frame that shows the layer has been painted, the element that opened it leaves the
    // focus and the screens are hidden from assistive technology (the layer takes the focus once it
    // stands). A blur brings the page's style up to date at once: done in the tap, it would hold up
    // the paint of the layer. Nothing of it shows.
    sauKhungHinh(() => {
      const waiting = this.waiting ?? [];
      this.waiting = undefined;
      if (this.closing) return;
      const active = document.activeElement;
      if (active instanceof HTMLElement && !this.element.contains(active)) active.blur();
      hideScreens();
      for (const draw of waiting) draw();
    });
  }

  afterFirstFrame(draw: () => void): void {
    if (this.waiting) this.waiting.push(draw);
    else if (!this.closing) draw();
  }

  filled(): void {
    if (this.holder.classList.contains('filled')) return;
    this.holder.classList.add('filled');
    const entered = (e: AnimationEvent) => {
      if (e.target !== this.holder) return;
      this.element.removeEventListener('animationend', entered);
      this.stand();
    };
    this.element.addEventListener('animationend', entered);
    // Without animations (a hidden page, reduced motion) the layer stands at once.
    setTimeout(() => this.stand(), ENTER_LIMIT_MS);
  }

  // The box has come in: the layer takes the focus, and says so (`layerDidPresent`).
  private stand(): void {
    if (!this.element.classList.contains('entering') || this.closing) return;
    this.element.classList.remove('entering');
    this.takeFocus();
    this.element.dispatchEvent(new CustomEvent('layerDidPresent', { bubbles: true }));
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.element.classList.remove('entering');
    this.element.classList.add('leaving');
    for (const o of this.untrapped) o.classList.remove('ion-disable-focus-trap');
    // Taps go through the leaving box to what is under it, from the next one on; for assistive
    // technology it is gone.
    this.element.classList.add('untouchable');
    this.element.setAttribute('aria-hidden', 'true');
    // Once the frame of the tap that closed it has been painted (nothing of this shows): the screens
    // come back to assistive technology as the last layer starts to leave, as the toolkit's overlays
    // do, and the layer goes once its own leaving animations have ended (at once without any:
    // reduced motion), read where the browser has styled the leaving layer anyway.
    sauKhungHinh(() => {
      showScreensWhenFree();
      const leaving = [this.element.firstElementChild, this.holder].flatMap((e) => e?.getAnimations() ?? []);
      void Promise.allSettled(leaving.map((a) => a.finished)).then(() => this.remove());
    });
  }

  private remove(): void {
    if (!this.element.isConnected) return;
    const hadFocus = this.element.contains(document.activeElement);
    this.element.remove();
    const at = open.indexOf(this);
    if (at >= 0) open.splice(at, 1);
    if (open.length === 0) listen(false);
    const active = document.activeElement;
    if ((hadFocus || active === null || active === document.body) && this.previousFocus?.isConnected) {
      this.previousFocus.focus({ preventScroll: true });
    }
    this.options.onGone?.();
  }

  // The box that assistive technology announces: the element with the dialog role inside.
  box(): HTMLElement | null {
    return this.holder.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  }

  takeFocus(): void {
    if (this.element.contains(document.activeElement)) return;
    const box = this.box();
    if (!box) return;
    if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
    box.focus({ preventScroll: true });
  }
}

// The screens are hidden from assistive technology while a layer (or a toolkit overlay) is up.
function hideScreens(): void {
  viewContainer()?.setAttribute('aria-hidden', 'true');
}

/**
 * Whether one of the toolkit's overlays shown now hides the screens: one that traps the focus behind
 * a backdrop (a sheet whose backdrop only shows from a breakpoint does not).
 */
export function toolkitLocksScreens(): boolean {
  return toolkitOverlaysShown().some((o) => {
    const overlay = o as HTMLElement & {
      focusTrap?: boolean;
      showBackdrop?: boolean;
      backdropBreakpoint?: number;
    };
    return (
      overlay.focusTrap !== false &&
      overlay.showBackdrop !== false &&
      !((overlay.backdropBreakpoint ?? 0) > 0)
    );
  });
}

/**
 * Gives the screens back to assistive technology when no overlay that hides them is left, ours or
 * the toolkit's; while one of ours is up they stay hidden (the toolkit gives them back when its own
 * last overlay leaves, even with one of ours still up).
 */
export function showScreensWhenFree(): void {
  if (open.some((l) => !l.closing)) hideScreens();
  else if (!toolkitLocksScreens()) viewContainer()?.removeAttribute('aria-hidden');
}

// The layer in front, when it is also in front of every toolkit overlay.
function frontLayer(): Layer | undefined {
  const shown = open.filter((l) => !l.closing);
  const front = frontOverlay([...toolkitOverlaysShown(), ...shown.map((l) => l.element)]);
  return shown.find((l) => l.element === front);
}

// What Tab stops at inside a layer, the toolkit's controls (whose own control stands in their shadow
// root) included.
const TABBABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-searchbar',
  'ion-checkbox',
  'ion-toggle',
].join(', ');

// The focusable elements a control of the toolkit has in its shadow root.
const TABBABLE_INNER = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

// Escape closes the layer in front (before the toolkit's own handler, which would close an overlay
// of its own under ours). Tab and Shift+Tab go round its controls: the last one leads to the first,
// never out to the screens it hides.
function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' && e.key !== 'Tab') return;
  const front = frontLayer();
  if (!front) return;
  if (e.key === 'Escape') {
    e.stopPropagation();
    void front.element.dismiss(undefined, 'backdrop');
    return;
  }
  const stops = [...front.holder.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => !el.closest('[hidden], [aria-hidden="true"]'),
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    e.preventDefault();
    front.takeFocus();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && front.holder.contains(active);
  const atEdge = e.shiftKey ? active === first || active === front.box() : active === last;
  if (inside && !atEdge) return;
  e.preventDefault();
  (e.shiftKey ? last : first).focus();
}

// Focus stays in the layer in front: a focus that lands outside it is brought back to its box.
function onFocusIn(e: FocusEvent): void {
  const front = frontLayer();
  if (!front || !(e.target instanceof Node) || front.element.contains(e.target)) return;
  front.takeFocus();
}

function listen(on: boolean): void {
  const method = on ? 'addEventListener' : 'removeEventListener';
  document[method]('keydown', onKeyDown as EventListener, true);
  document[method]('focusin', onFocusIn as EventListener, true);
}

import { observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import './reactivity';

export interface SnackbarOptions {
  title: string;
  message: string;
  backgroundColor?: string;
  color?: string;
  /** Top of the window by default. */
  position?: 'top' | 'bottom';
  /** 3000 by default. */
  durationMs?: number;
  /** Space to the window's edges, 10 by default. */
  margin?: number;
  /** 15 by default. */
  borderRadius?: number;
}

export interface ToastOptions {
  message: string;
  backgroundColor?: string;
  color?: string;
  /** As wide as the text when not given. */
  width?: number;
  /** 4 by default. */
  borderRadius?: number;
  /** 4000 by default. */
  durationMs?: number;
  /** Font settings of the message. */
  textStyle?: CSSProperties;
}

export interface PopupOptions {
  /** The control the popup opens from; its position is taken when the popup opens. */
  anchor: Element;
  render: (close: () => void) => ReactElement;
  /** From the anchor's bottom left corner to the panel's top left corner. */
  offset?: { x: number; y: number };
  /** The colour of the barrier that covers the window and closes the popup when tapped. */
  barrierColor?: string;
}

export interface PopupHandle {
  close(): void;
  /** Resolves once the popup is closed, by `close` or by the barrier. */
  readonly closed: Promise<void>;
}

interface Timed<T> {
  key: number;
  options: T;
}

interface OpenDialog {
  key: number;
  render: (close: (value?: unknown) => void) => ReactElement;
  close: (value?: unknown) => void;
}

interface OpenPopup {
  key: number;
  render: (close: () => void) => ReactElement;
  left: number;
  top: number;
  barrierColor: string;
  close: () => void;
}

let nextKey = 1;

/** The layers above all pages: snackbars and toasts (each shown one at a time, in order), dialogs and anchored popups. */
export class Overlay {
  @observableRef accessor snackbar: Timed<SnackbarOptions> | null = null;
  @observableRef accessor toast: Timed<ToastOptions> | null = null;
  @observableRef accessor dialogs: readonly OpenDialog[] = [];
  @observableRef accessor popups: readonly OpenPopup[] = [];
  private readonly waitingSnackbars: Array<Timed<SnackbarOptions>> = [];
  private readonly waitingToasts: Array<Timed<ToastOptions>> = [];

  showSnackbar(options: SnackbarOptions): void {
    this.waitingSnackbars.push({ key: nextKey++, options });
    if (!this.snackbar) this.nextSnackbar();
  }

  showToast(options: ToastOptions): void {
    this.waitingToasts.push({ key: nextKey++, options });
    if (!this.toast) this.nextToast();
  }

  /** Shows the dialog that `render` returns; resolves with the value given to `close`. */
  showDialog<T = unknown>(render: (close: (value?: T) => void) => ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = nextKey++;
      const close = (value?: unknown) => {
        if (!this.dialogs.some((dialog) => dialog.key === key)) return;
        this.dialogs = this.dialogs.filter((dialog) => dialog.key !== key);
        resolve(value as T | undefined);
      };
      this.dialogs = [...this.dialogs, { key, render: render as OpenDialog['render'], close }];
    });
  }

  /** Opens a panel below an anchor, over a barrier; it stays while pages change beneath it. */
  showPopup(options: PopupOptions): PopupHandle {
    const key = nextKey++;
    const box = options.anchor.getBoundingClientRect();
    const offset = options.offset ?? { x: 0, y: 0 };
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const close = () => {
      if (!this.popups.some((popup) => popup.key === key)) return;
      this.popups = this.popups.filter((popup) => popup.key !== key);
      resolveClosed();
    };
    this.popups = [
      ...this.popups,
      {
        key,
        render: options.render,
        left: Math.max(0, box.left + offset.x),
        top: box.bottom + offset.y,
        barrierColor: options.barrierColor ?? 'transparent',
        close,
      },
    ];
    return { close, closed };
  }

  private nextSnackbar() {
    const next = this.waitingSnackbars.shift() ?? null;
    this.snackbar = next;
    if (next) setTimeout(() => this.nextSnackbar(), next.options.durationMs ?? 3000);
  }

  private nextToast() {
    const next = this.waitingToasts.shift() ?? null;
    this.toast = next;
    if (next) setTimeout(() => this.nextToast(), next.options.durationMs ?? 4000);
  }
}

/** The application's one overlay. */
export const overlay = new Overlay();

const messageLayer = 1400;
const popupLayer = 1250;

/** Renders the overlay's layers; place it once, inside the application's theme. */
export const OverlayHost = observer(function OverlayHost({ of = overlay }: { of?: Overlay }) {
  const topPopup = of.popups.at(-1);
  useEffect(() => {
    if (!topPopup) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') topPopup.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [topPopup]);

  return (
    <>
      {of.popups.map((popup) => (
        <Fragment key={popup.key}>
          <div
            data-overlay="barrier"
            aria-hidden
            onClick={popup.close}
            style={{ position: 'fixed', inset: 0, background: popup.barrierColor, zIndex: popupLayer }}
          />
          <div style={{ position: 'fixed', left: popup.left, top: popup.top, zIndex: popupLayer }}>
            {popup.render(popup.close)}
          </div>
        </Fragment>
      ))}
      {of.dialogs.map((dialog) => (
        <Fragment key={dialog.key}>{dialog.render(dialog.close)}</Fragment>
      ))}
      {of.snackbar && <Snackbar key={of.snackbar.key} options={of.snackbar.options} />}
      {of.toast && <Toast key={of.toast.key} options={of.toast.options} />}
    </>
  );
});

/** A message floating over the pages, announced politely to screen readers. */
function Message({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <div
      role="status"
      aria-atomic
      style={{ position: 'fixed', zIndex: messageLayer, boxSizing: 'border-box', overflowWrap: 'anywhere', ...style }}
    >
      {children}
    </div>
  );
}

function Snackbar({ options }: { options: SnackbarOptions }) {
  const margin = options.margin ?? 10;
  const edge: CSSProperties = options.position === 'bottom' ? { bottom: margin } : { top: margin };
  return (
    <Message
      style={{
        left: margin,
        right: margin,
        ...edge,
        padding: 16,
        borderRadius: options.borderRadius ?? 15,
        background: options.backgroundColor ?? 'rgba(128, 128, 128, 0.2)',
        backdropFilter: 'blur(7px)',
        color: options.color ?? 'inherit',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 800 }}>{options.title}</div>
      <div style={{ fontSize: 14 }}>{options.message}</div>
    </Message>
  );
}

function Toast({ options }: { options: ToastOptions }) {
  return (
    <Message
      style={{
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        width: options.width,
        maxWidth: 'calc(100vw - 32px)',
        padding: '14px 16px',
        borderRadius: options.borderRadius ?? 4,
        background: options.backgroundColor ?? '#323232',
        color: options.color ?? '#ffffff',
        ...options.textStyle,
      }}
    >
      {options.message}
    </Message>
  );
}

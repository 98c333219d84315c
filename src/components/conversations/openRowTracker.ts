import { createContext } from 'react';
import { Platform } from 'react-native';

/** What the tracker needs of a row that can be slid open. */
export interface ClosableRow {
  close: () => void;
}

/**
 * At most one row of the list stays slid open, and only while the user deals with it: opening
 * another row, a tap anywhere else on the screen, or leaving the screen closes it.
 */
export class OpenRowTracker {
  private open: ClosableRow | undefined;
  private touched: ClosableRow | undefined;

  opened(row: ClosableRow): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  closed(row: ClosableRow): void {
    if (this.open === row) this.open = undefined;
  }

  isOpen(row: ClosableRow): boolean {
    return this.open === row;
  }

  /** A row reports that a touch began on it, before the screen hears of the same touch. */
  touchedRow(row: ClosableRow): void {
    this.touched = row;
  }

  /** The screen heard a touch: unless it began on the open row itself, that row closes. */
  touchedScreen(): void {
    const touched = this.touched;
    this.touched = undefined;
    if (this.open && this.open !== touched) this.closeOpen();
  }

  closeOpen(): void {
    const row = this.open;
    this.open = undefined;
    row?.close();
  }
}

export const OpenRowContext = createContext<OpenRowTracker | undefined>(undefined);

/**
 * The props that report the start of a touch without taking part in it: a pointer event in the
 * browser (mouse and touch alike), the touch event on the phone.
 */
export function touchStartProps(onStart: () => void): { onPointerDown?: () => void; onTouchStart?: () => void } {
  return Platform.OS === 'web' ? { onPointerDown: onStart } : { onTouchStart: onStart };
}

/**
 * A right click (the web's context menu) opens the row's actions as a drag does; the browser's
 * own menu would offer nothing for a row. The phone has no such click.
 */
export function contextMenuProps(onOpen: () => void): { onContextMenu?: (event: { preventDefault(): void }) => void } {
  return Platform.OS === 'web'
    ? {
        onContextMenu: (event) => {
          event.preventDefault();
          onOpen();
        },
      }
    : {};
}

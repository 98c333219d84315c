/*
 * Checks the rule of one open row on the tracker alone, with mock rows in place of swipeables and
 * no rendering.
 */
import { OpenRowTracker, type ClosableRow } from './openRowTracker';

function rows() {
  const tracker = new OpenRowTracker();
  const make = (): ClosableRow & { close: jest.Mock } => {
    // Closing a mock row reports back through `closed`, as a real row does, so the tests also
    // cover the tracker being called again while it is closing a row.
    const row: ClosableRow & { close: jest.Mock } = { close: jest.fn(() => tracker.closed(row)) };
    return row;
  };
  return { tracker, first: make(), second: make() };
}

describe('at most one row stays slid open', () => {
  it('opening a second row closes the first', () => {
    const { tracker, first, second } = rows();
    tracker.opened(first);
    tracker.opened(second);
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(tracker.isOpen(second)).toBe(true);
  });

  it('a touch elsewhere closes the open row; a touch on the open row itself does not', () => {
    const { tracker, first, second } = rows();
    tracker.opened(first);
    // The row reports before the screen, the order the tracker relies on to spare the open row.
    tracker.touchedRow(first);
    tracker.touchedScreen();
    expect(first.close).not.toHaveBeenCalled();
    tracker.touchedRow(second);
    tracker.touchedScreen();
    expect(first.close).toHaveBeenCalledTimes(1);
    tracker.opened(second);
    tracker.touchedScreen();
    expect(second.close).toHaveBeenCalledTimes(1);
  });

  it('leaving the list closes the open row, once', () => {
    const { tracker, first } = rows();
    tracker.opened(first);
    tracker.closeOpen();
    // The second call finds no open row and must not close the first one again.
    tracker.closeOpen();
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(tracker.isOpen(first)).toBe(false);
  });
});

/*
 * Drives the text sheet the way a screen does, by a plain call rather than by rendering a
 * component, and then looks for its rows in the document. Between them the cases cover the ways
 * out: a row, "取消", the mask and the back key. They pin down which of these report to the callback
 * and with what position.
 */
import { Globals } from '@react-spring/web';
import { act, screen, waitFor } from '@testing-library/react';
import userEventBase, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { handleBackPress } from './backKey';
import { KwBottomSheet } from './KwBottomSheet';
import { closeAllPopups } from './popupHost';

// Sheets open and close at once; the behaviour, not the slide, is under test.
Globals.assign({ skipAnimation: true });
// The sheet body ignores taps while it slides; the slide is not under test.
const userEvent = userEventBase.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

// Sheets live in the shared document, so a test that left one open would let the next test's
// queries match the wrong rows. Waiting for the popup element to go matters because closing ends
// asynchronously.
afterEach(async () => {
  act(() => closeAllPopups());
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());
});

describe('KwBottomSheet.showText', () => {
  it('reports the chosen row by 1-based position and text, and closes', async () => {
    const calls: [number, string][] = [];
    act(() => KwBottomSheet.showText(['拍照', '从相册选择'], { clickCallback: (i, text) => calls.push([i, text]) }));
    await userEvent.click(await screen.findByText('从相册选择'));
    // The second row has array index 1 and is reported as 2, which leaves 0 free for "取消".
    expect(calls).toEqual([[2, '从相册选择']]);
    await waitFor(() => expect(screen.queryByText('拍照')).toBeNull());
  });

  it('"取消" reports 0 while the sheet still shows, then closes it', async () => {
    const seen: [number, string, boolean][] = [];
    act(() =>
      KwBottomSheet.showText(['保存图片'], {
        title: '操作',
        // The third entry records, at the moment of the callback, whether the row is still in the
        // document. It fixes the order for "取消": report first, close after.
        clickCallback: (i, text) => seen.push([i, text, screen.queryByText('保存图片') !== null]),
      }),
    );
    expect(await screen.findByText('操作')).toBeInTheDocument();
    await userEvent.click(screen.getByText('取消'));
    expect(seen).toEqual([[0, '取消', true]]);
    await waitFor(() => expect(screen.queryByText('保存图片')).toBeNull());
  });

  it('without a title there is no heading row; without a callback every row still closes it', async () => {
    act(() => KwBottomSheet.showText(['保存图片']));
    await screen.findByText('保存图片');
    expect(document.querySelector('.adm-action-sheet-extra')).toBeNull();
    await userEvent.click(screen.getByText('保存图片'));
    await waitFor(() => expect(screen.queryByText('保存图片')).toBeNull());
  });

  // One callback serves both sheets, so the single check at the end covers both silent ways out.
  // The mask has its own handler that only closes; going through onClose instead would report 0.
  it('a tap above the sheet and the back key close it without a report', async () => {
    const cb = vi.fn();
    act(() => KwBottomSheet.showText(['拍照'], { clickCallback: cb }));
    await screen.findByText('拍照');
    // the tap lands once the sheet is up, as a finger's would
    await waitFor(() => expect(document.querySelector('.adm-mask')).toBeVisible());
    await userEvent.click(document.querySelector('.adm-mask')!);
    await waitFor(() => expect(screen.queryByText('拍照')).toBeNull());
    act(() => KwBottomSheet.showText(['从相册选择'], { clickCallback: cb }));
    await screen.findByText('从相册选择');
    // The back key is simulated by calling its handler directly, inside act so that React applies
    // the resulting state change before the wait begins.
    act(() => handleBackPress());
    await waitFor(() => expect(screen.queryByText('从相册选择')).toBeNull());
    expect(cb).not.toHaveBeenCalled();
  });
});

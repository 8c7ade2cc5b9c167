import ActionSheet from 'antd-mobile/es/components/action-sheet';
import { POPUP_CLASS, showPopup } from './popupHost';
import './kit.css';

export interface BottomSheetOptions {
  /** Grey heading row; absent leaves it out. */
  title?: string;
  /** A row gives its 1-based position and text; "取消" gives 0 and "取消". */
  clickCallback?: (index: number, text: string) => void;
}

export const KwBottomSheet = {
  /** A sheet of text rows and a "取消" row; a tap above it or the back key closes it silently. */
  showText(texts: readonly string[], options: BottomSheetOptions = {}): void {
    const { title, clickCallback } = options;
    showPopup(({ visible, close, afterClose }) => (
      <ActionSheet
        visible={visible}
        extra={title}
        actions={texts.map((text, i) => ({ key: i, text }))}
        cancelText="取消"
        closeOnMaskClick={false}
        onMaskClick={close}
        onAction={(_, i) => {
          close();
          clickCallback?.(i + 1, texts[i] ?? '');
        }}
        // Only the "取消" row reaches here: it reports while the sheet is still open.
        onClose={() => {
          clickCallback?.(0, '取消');
          close();
        }}
        afterClose={afterClose}
        popupClassName={`${POPUP_CLASS} kw-sheet`}
      />
    ));
  },
};

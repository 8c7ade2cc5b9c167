// A bare page that mounts the screen stack and lets the browser test open the kit's pieces.
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { backAppBar } from '../../src/kit/BaseAppBar';
import { installBackKey } from '../../src/kit/backKey';
import { KwBottomSheet } from '../../src/kit/KwBottomSheet';
import { KwNinePicture } from '../../src/kit/KwNinePicture';
import PhotoPreview from '../../src/pages/PhotoPreview';
import { KwPickerTool } from '../../src/pages/picker_tool/Picker_Tool';
import { mainStack } from '../../src/routers/ScreenStack';
import { StackView } from '../../src/routers/StackView';
import { ExpandableText } from '../../src/services/ExpandableText';
import '../../src/styles.css';

const log: unknown[][] = [];
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    i % 2 === 0 ? 'images/update_head.png' : `${location.origin}/images/meiyou.png`,
  );
const screen = (body: React.ReactNode) => <div className="kw-screen">{body}</div>;

const kit = {
  log,
  depth: () => mainStack.length,
  sheet(texts: string[], title?: string) {
    KwBottomSheet.showText(texts, { title, clickCallback: (i, t) => log.push(['sheet', i, t]) });
  },
  stringPicker(items: string[], normalIndex?: number) {
    KwPickerTool.showStringPicker((i, t) => log.push(['pick', i, t]), items, { normalIndex });
  },
  datePicker() {
    KwPickerTool.showDatePicker((_, text) => log.push(['date', text]));
  },
  nine(n: number, side: number) {
    void mainStack.push(
      screen(
        <KwNinePicture
          images={pictures(n)}
          sideAllowance={side}
          onLongPress={() => {
            log.push(['long']);
            KwBottomSheet.showText(['保存图片'], { clickCallback: (i, t) => log.push(['sheet', i, t]) });
          }}
        />,
      ),
    );
  },
  preview(n: number, index: number) {
    void mainStack.push(
      <PhotoPreview galleryItems={pictures(n).map((p) => new URL(p, location.href).href)} defaultImage={index} />,
    );
  },
  bar(background: string) {
    void mainStack.push(
      screen(backAppBar('我的心声', background, 'light', () => log.push(['right']), { rightText: '发布' })),
    );
  },
  text(text: string) {
    void mainStack.push(
      screen(
        <div style={{ padding: 15, width: 375 }}>
          <ExpandableText text={text} style={{ fontSize: 14 }} />
        </div>,
      ),
    );
  },
};
(window as unknown as { kit: typeof kit }).kit = kit;

void mainStack.replaceAll(screen(<div>底层页面</div>), '/');
createRoot(document.getElementById('root')!).render(
  <div className="kw-app">
    <div className="kw-frame">
      <StackView stack={mainStack} />
    </div>
  </div>,
);
installBackKey();
(window as unknown as { kitReady: boolean }).kitReady = true;

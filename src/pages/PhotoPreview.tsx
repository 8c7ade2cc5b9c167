// White full-screen viewer of web pictures with a counter; a tap anywhere closes it.
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { useState } from 'react';
import { useCloseOnce } from '../kit/KwPhotoBrowser';
import '../kit/kit.css';

export interface PhotoPreviewProps {
  /** Web addresses of the pictures. */
  galleryItems: readonly string[];
  defaultImage?: number;
}

export default function PhotoPreview({ galleryItems, defaultImage = 0 }: PhotoPreviewProps) {
  const close = useCloseOnce();
  const [counter, setCounter] = useState(defaultImage + 1);
  return (
    <div className="kw-photo-preview">
      <ImageViewer.Multi
        visible
        images={[...galleryItems]}
        defaultIndex={defaultImage}
        onIndexChange={(i) => setCounter(i + 1)}
        // The picture area covers the screen: a tap anywhere lands here.
        onClose={close}
        getContainer={null}
        classNames={{ mask: 'kw-photo-preview-mask' }}
      />
      <div className="kw-photo-preview-count">
        {counter}/{galleryItems.length}
      </div>
    </div>
  );
}

export { PhotoPreview };

/*
 * Puts the viewer on the shared main stack, renders that stack and checks the resulting DOM: the
 * counter text, the mask class and the picture addresses in order.
 */
import { Globals } from '@react-spring/web';
import { act, render, within } from '@testing-library/react';
import { mainStack } from '../routers/ScreenStack';
import { StackView } from '../routers/StackView';
import PhotoPreview from './PhotoPreview';

Globals.assign({ skipAnimation: true });

describe('PhotoPreview', () => {
  // The index counts from 0 and the counter from 1, so index 1 of three pictures reads 2/3.
  it.each([
    [['https://img.example/case/1.jpg'], 0, '1/1'],
    [['https://img.example/case/1.jpg', 'https://img.example/case/2.jpg', 'https://img.example/case/3.jpg'], 1, '2/3'],
  ])('%j from index %i counts %s, over a white page of web pictures', (images, index, counter) => {
    // `void` makes the callback return undefined, so act runs it as synchronous whatever
    // replaceAll returns.
    act(() => void mainStack.replaceAll(<PhotoPreview galleryItems={images} defaultImage={index} />));
    const { container } = render(<StackView stack={mainStack} />);
    expect(within(container).getByText(counter)).toHaveClass('kw-photo-preview-count');
    expect(container.querySelector('.kw-photo-preview-mask')).not.toBeNull();
    expect([...container.querySelectorAll('.adm-image-viewer-slide img')].map((i) => i.getAttribute('src'))).toEqual(
      images,
    );
  });
});

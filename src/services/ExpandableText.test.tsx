/*
 * Exercises the line clamp and the toggle by replacing the two heights the component compares with
 * getters on HTMLElement.prototype. The component reads them in its layout effect, so the length
 * of the text alone decides whether a button appears. The tests then read the inline clamp of the
 * visible copy before and after each tap.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExpandableText } from './ExpandableText';

// jsdom lays nothing out: a text longer than 40 characters stands for one that needs a third line.
const LINE_HEIGHT = 20;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return 2 * LINE_HEIGHT;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Twenty characters to a line: the 13 characters of the short text give 20, under the fixed
      // 40, while the 64 of the long one give 80.
      return Math.ceil((this.textContent?.length ?? 0) / 20) * LINE_HEIGHT;
    },
  });
});
afterAll(() => {
  // Deletable only because it was defined as configurable; strict code throws otherwise.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});

const shown = () => screen.getByTestId('expandable-text');

describe('ExpandableText', () => {
  it('a text that fits in two lines shows no toggle', () => {
    render(<ExpandableText text="擅长高血压、冠心病的诊治。" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(shown().style.webkitLineClamp).toBe('');
  });

  it('a long text is cut to two lines with "▼ 展开"; a tap shows it whole with "▲ 收起", and back', async () => {
    const intro =
      '王建国，京华澄心医院内科主任医师，从事临床工作8年，擅长高血压、冠心病、心律失常、心力衰竭的诊治，曾在国内核心期刊发表论文多篇。';
    render(<ExpandableText text={intro} style={{ fontSize: 14 }} />);
    // Clamping is pure CSS, so the whole text is in the DOM even while cut.
    expect(shown()).toHaveTextContent(intro);
    expect(shown().style.webkitLineClamp).toBe('2');
    const toggle = screen.getByRole('button');
    expect(toggle).toHaveTextContent('▼ 展开');
    expect(toggle).toHaveStyle({ fontSize: '14px', textAlign: 'right' });
    await userEvent.click(toggle);
    expect(shown().style.webkitLineClamp).toBe('');
    expect(screen.getByRole('button')).toHaveTextContent('▲ 收起');
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('▼ 展开');
    expect(shown().style.webkitLineClamp).toBe('2');
  });
});

// A post's pictures, up to nine, laid out by their number; a tap opens the full-screen viewer.
import { useNavigator } from '../routers/Navigator';
import { FadeRoute, KwPhotoBrowser, pictureSrc } from './KwPhotoBrowser';
import { KwScreen } from './KwScreenUtils';
import './kit.css';

export interface NineLayout {
  width: number;
  height: number;
  columns: number;
  /** Width to height of one cell. */
  cellAspect: number;
}

const GAP = 5;
const PAD = 5;

/** Grid area for n pictures in a window `windowWidth` wide that leaves `side` free beside it. */
export function nineLayout(n: number, windowWidth: number, side: number): NineLayout | null {
  if (n <= 0) return null;
  const free = windowWidth - side;
  if (n === 1) return { width: free * 0.53, height: free * 0.75, columns: 1, cellAspect: 0.7236842105263158 };
  const edge = (windowWidth - 10 - 10 - side) / 3;
  const rows = n <= 3 ? 1 : n <= 6 ? 2 : 3;
  return {
    width: n === 4 ? 15 + 2 * edge : free,
    height: rows * edge + 2 * PAD + (rows - 1) * GAP,
    columns: n === 4 ? 2 : 3,
    cellAspect: 1,
  };
}

export interface NinePictureProps {
  images: readonly string[];
  /** Room left free beside the grid (the feed leaves 100). */
  sideAllowance?: number;
  /** Handed on to the viewer. */
  onLongPress: () => void;
}

export function KwNinePicture({ images, sideAllowance = 0, onLongPress }: NinePictureProps) {
  const nav = useNavigator();
  const layout = nineLayout(images.length, KwScreen.width(), sideAllowance);
  if (!layout) return null;
  return (
    <div
      className="kw-nine"
      data-testid="kw-nine"
      style={{
        width: layout.width,
        height: layout.height,
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        gap: GAP,
        padding: PAD,
      }}
    >
      {images.slice(0, 9).map((name, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
          key={`${i}-${name}`}
          className="kw-nine-cell"
          style={{ aspectRatio: String(layout.cellAspect) }}
          onClick={() =>
            void nav.pushPage(
              <FadeRoute>
                <KwPhotoBrowser images={images} index={i} onLongPress={onLongPress} />
              </FadeRoute>,
            )
          }
        >
          <img
            src={pictureSrc(name)}
            alt=""
            draggable={false}
            onError={(e) => {
              // A picture that does not load leaves its cell grey.
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        </button>
      ))}
    </div>
  );
}

// The tile card: the row of four big tiles over a two-page strip of small tiles with its dots.
import { type UIEvent, useRef, useState } from 'react';
import { LogUtils } from '../../../fast/LogUtils';
import { indicatorIndex, isPharmacyTile } from './readers';
import { bigTiles, openSmallTile, PAGE_1_TILES, PAGE_2_TILES, type SmallTile } from './tiles';

const PAGES = [PAGE_1_TILES, PAGE_2_TILES] as const;

/** Dots of a strip: the one of the current page wide. */
export function PageIndicator({ page, count }: { page: number; count: number }) {
  const current = indicatorIndex(page, count);
  return (
    <div className="hc-dots" data-testid="strip-dots" data-current={current}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
        <span key={i} className={i === current ? 'hc-dot hc-dot-current' : 'hc-dot'} />
      ))}
    </div>
  );
}

function SmallTileView({ tile }: { tile: SmallTile }) {
  return (
    <button type="button" className="hc-small-tile" onClick={() => openSmallTile(tile.id)}>
      <span className="hc-small-circle">
        <img src={tile.picture} alt="" />
      </span>
      <span className="hc-small-name">{tile.name}</span>
    </button>
  );
}

/** Fractional pages of a horizontal scroller, to a thousandth so that a page reached reads whole. */
const pageOf = (el: HTMLElement) =>
  el.clientWidth > 0 ? Math.round((el.scrollLeft / el.clientWidth) * 1000) / 1000 : 0;

function TileStrip() {
  const [page, setPage] = useState(0);
  const index = useRef(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = pageOf(event.currentTarget);
    setPage(next);
    const settled = Math.round(next);
    if (settled !== index.current) {
      index.current = settled;
      LogUtils.e(`tile strip page ${settled}`);
    }
  };
  return (
    <div className="hc-strip">
      <div className="hc-strip-pages" data-testid="tile-strip" onScroll={onScroll}>
        {PAGES.map((tiles, i) => (
          <div key={tiles[0]?.id} className="hc-strip-page" data-page={i}>
            {tiles.map((t) => (
              <SmallTileView key={t.id} tile={t} />
            ))}
          </div>
        ))}
      </div>
      <PageIndicator page={page} count={PAGES.length} />
    </div>
  );
}

export function Banner({ aisH }: { aisH: unknown }) {
  return (
    <div className="hc-card hc-tiles">
      <div className="hc-big-row">
        {bigTiles(isPharmacyTile(aisH)).map((t) => (
          <button type="button" key={t.key} className="hc-big-tile" onClick={t.open}>
            <img src={t.picture} alt="" />
            <span className="hc-big-name">{t.name}</span>
            <span className="hc-big-subtitle">{t.subtitle}</span>
          </button>
        ))}
      </div>
      <TileStrip />
    </div>
  );
}

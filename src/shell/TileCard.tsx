import type { CSSProperties } from 'react';
import { alphaOf, cssColor } from '../config/color';
import { textSlot } from '../config/theme';
import type { ThemeData, Tile } from '../config/types';
import { textStyleCss } from './fonts';

export interface TileCardProps {
  readonly tile: Tile;
  readonly theme: ThemeData;
  readonly columns: number;
  /** The address of the tile's picture, if it has one. */
  readonly imageUrl?: string;
  readonly onTap?: () => void;
}

/** A dashboard tile as drawn: no hooks, so the page before start-up can draw the same card. */
export function TileCard({ tile, theme, columns, imageUrl, onTap }: TileCardProps) {
  const [left, top, right, bottom] = tile.margin;
  // A tile wider than the grid (the splash's cover button) covers the dashboard's visible body
  // instead: all of it takes the tap, and a page that is only a picture does not scroll.
  const covers = tile.columnSpan > columns;
  const card: CSSProperties = {
    ...(covers ? {} : { gridColumn: `span ${tile.columnSpan}`, gridRow: `span ${tile.rowSpanCells}` }),
    margin: `${top}px ${right}px ${bottom}px ${left}px`,
    // Longhands only: the `background` shorthand would reset the stylesheet's size and position,
    // leaving the picture at its own size in the card's corner (or repeated on a wide card).
    backgroundColor: cssColor(tile.color),
    border: `${tile.shape.borderWidth}px ${tile.shape.borderStyle} ${cssColor(tile.shape.borderColor)}`,
    borderRadius: `${tile.shape.radiusX}px / ${tile.shape.radiusY}px`,
    backgroundImage: imageUrl ? `url("${imageUrl}")` : undefined,
  };
  const label = tile.subtitle ? `${tile.title}, ${tile.subtitle}` : tile.title;
  return (
    <button type="button" className={covers ? 'tile tile-cover' : 'tile'} style={card} onClick={onTap} aria-label={label} data-tile-key={tile.key}>
      <span className={`tile-panel ${alphaOf(tile.titleStyle?.color ?? 0xffffffff) > 0.5 ? 'readable' : ''}`} style={{ background: cssColor(tile.panelColor) }}>
        <span className="tile-title" style={textStyleCss(tile.titleStyle, theme.textTheme[textSlot.headline3])}>
          {tile.title}
        </span>
        {/* The space keeps title and subtitle two words apart in the text that assistive technology reads. */}
        <span className="tile-gap"> </span>
        <span className="tile-subtitle" style={textStyleCss(tile.subtitleStyle, theme.textTheme[textSlot.subtitle1])}>
          {tile.subtitle}
        </span>
      </span>
    </button>
  );
}

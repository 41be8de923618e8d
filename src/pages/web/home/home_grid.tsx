import type { ReactNode } from "react";
import type { Dimensions, Position } from "../../../shared_data/grid_config";
import type { CardGroup, HomeCard } from "./card_lists";
import styles from "./home.module.css";

export interface HomeGridProps {
  /** The column count. */
  crossAxis: number;
  defaultSize: (objectID: number) => Dimensions;
  cards: CardGroup;
  /** Stores a confirmed layout: sizes and positions by object id. */
  save: (sizes: Map<number, Dimensions>, positions: Map<number, Position>) => void;
  /** Shown when there are no cards. */
  noChildrenFallback?: ReactNode;
  savedPositions?: ReadonlyMap<number, Position>;
  savedDimensions?: ReadonlyMap<number, Dimensions>;
  renderCard: (card: HomeCard, size: Dimensions) => ReactNode;
}

/**
 * The grid of one card group: cards in display order, each as wide and high as its saved or
 * default size in cells of a square column width. The tile grid with its saved positions and
 * edit mode takes this one's place.
 */
export function HomeGrid({
  crossAxis,
  defaultSize,
  cards,
  noChildrenFallback,
  savedDimensions,
  renderCard,
}: HomeGridProps) {
  if (cards.size === 0) {
    return noChildrenFallback === undefined ? null : (
      <div className={styles.fallback}>{noChildrenFallback}</div>
    );
  }
  return (
    <div className={styles.gridFrame}>
      <div
        className={styles.grid}
        style={{ "--columns": crossAxis } as React.CSSProperties}
        data-testid="card-grid"
        data-columns={crossAxis}
      >
        {[...cards.values()].map((card) => {
          const size = savedDimensions?.get(card.objectID) ?? defaultSize(card.objectID);
          const width = Math.min(size.width, crossAxis);
          return (
            <div
              key={card.objectID}
              className={styles.cell}
              style={{ gridColumn: `span ${width}`, gridRow: `span ${size.height}` }}
            >
              {renderCard(card, size)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

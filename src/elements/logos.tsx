/*
 * Draws the logo and the small icon that belong to the current theme, picked by its numeric ID.
 * Two separate switches read that ID: one gives the icon just a mark name, the other gives the
 * logo a whole look with word, height and colours. Both lead to the same table of SVG shapes,
 * which paint in currentColor, so a mark takes the CSS colour set on the svg around it. An ID
 * without a case of its own falls back to the default mark.
 */
import type { ReactNode } from "react";
import { type Color, colorToCss } from "../shared_data/theme/color";
import { useCustomTheme } from "../toolkit/custom_theme";

/**
 * A name added here also needs an entry in `marks`, or the Record type there no longer compiles.
 */
type MarkName = "Domvik" | "Halvorn" | "Fernwatt" | "Ostrel" | "Spooky" | "Gift";

/** Outline and filled forms of each mark, drawn on a 24 × 24 grid. */
const marks: Record<MarkName, { outline: ReactNode; fill: ReactNode }> = {
  Domvik: {
    outline: (
      <path
        d="M3 11 12 3l9 8v10h-6.5v-6h-5v6H3z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    ),
    fill: <path d="M2 11 12 2l10 9v11h-8v-6h-4v6H2z" fill="currentColor" />,
  },
  Halvorn: {
    outline: (
      <path
        d="M12 2.5 20.5 7.25v9.5L12 21.5 3.5 16.75v-9.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    ),
    fill: <path d="M12 1.5 21.5 6.75v10.5L12 22.5 2.5 17.25V6.75z" fill="currentColor" />,
  },
  Fernwatt: {
    outline: (
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M13 5.5 8 13h4l-1 5.5 5-7.5h-4z" />
      </g>
    ),
    fill: <circle cx="12" cy="12" r="10.5" fill="currentColor" />,
  },
  Ostrel: {
    outline: (
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M5.5 13.5c2.2-2.7 4.3-2.7 6.5 0s4.3 2.7 6.5 0" />
      </g>
    ),
    fill: <circle cx="12" cy="12" r="10.5" fill="currentColor" />,
  },
  Spooky: {
    outline: (
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round">
        <path d="M12 7c-5 0-8.5 3-8.5 7s3.5 7 8.5 7 8.5-3 8.5-7-3.5-7-8.5-7z" />
        <path d="M12 7V3.5h2.5" />
        <path d="m8 12.5 1.5 1.5L11 12.5M13 12.5l1.5 1.5 1.5-1.5M8.5 17h7" />
      </g>
    ),
    fill: <path d="M12 6c-5.5 0-9.5 3.4-9.5 8s4 8 9.5 8 9.5-3.4 9.5-8S17.5 6 12 6z" fill="currentColor" />,
  },
  Gift: {
    outline: (
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round">
        <path d="M3.5 8.5h17v4h-17zM5 12.5h14V21H5zM12 8.5V21" />
        <path d="M12 8.5C10.5 4 7 4.5 7 6.5s3 2 5 2c2 0 5 0 5-2s-3.5-2.5-5 2z" />
      </g>
    ),
    fill: <path d="M2.5 7.5h19v5h-1V22h-17v-9.5h-1z" fill="currentColor" />,
  },
};

/**
 * Chooses for the icon only. ID 5 has no case and so gets the default mark, while `logoLook` gives
 * it a word mark. A theme with a new mark needs a case in both switches, since neither reads the
 * other.
 */
function markNameOf(themeID: number): MarkName {
  switch (themeID) {
    case 4:
      return "Halvorn";
    case 6:
      return "Fernwatt";
    case 7:
      return "Ostrel";
    case 8:
      return "Spooky";
    case 9:
      return "Gift";
    default:
      return "Domvik";
  }
}

/**
 * The svg is hidden from screen readers, so a caller that needs a name must put it on an element
 * around it, as `Logo` does. Shapes scale with `size`: at 12 pixels a stroke of 2 units is 1 pixel
 * wide.
 */
function Mark({ name, fill, size, color }: { name: MarkName; fill: boolean; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color, display: "block" }}
      aria-hidden="true"
    >
      {fill ? marks[name].fill : marks[name].outline}
    </svg>
  );
}

/** The small mark of the current theme's edition, `size` square, in `color`. */
export function LogoIcon({ color, fill, size }: { color: Color; fill: boolean; size: number }) {
  const { currentThemeID } = useCustomTheme();
  return <Mark name={markNameOf(currentThemeID)} fill={fill} size={size} color={colorToCss(color)} />;
}

interface LogoLook {
  /**
   * Left out for a look that is drawn as a word mark.
   */
  mark?: MarkName;
  /**
   * Also the accessible label, so it matters even where only the mark is seen.
   */
  word: string;
  /**
   * In pixels; the small mark is a square with this side.
   */
  height: number;
  /**
   * Read only for a look without a mark; the full logo gets its width from its viewBox.
   */
  width?: number;
  /** The edition's own colours; undefined: tinted in the accent colour. */
  colors?: { mark: string; word: string };
}

function logoLook(themeID: number, small: boolean): LogoLook {
  switch (themeID) {
    case 4:
      return { mark: "Halvorn", word: "HALVORN", height: 20, colors: { mark: "#b5e10a", word: "#9e9e9e" } };
    case 5:
      // The Pelmo logo is a wide word mark even where the others show only their mark.
      return { word: "pelmo", height: 20, width: 189, colors: { mark: "#f28544", word: "#ffffff" } };
    case 6:
      return { mark: "Fernwatt", word: "Fernwatt", height: 30, colors: { mark: "#ee7203", word: "#ffffff" } };
    case 7:
      return { mark: "Ostrel", word: "OSTREL", height: 20, colors: { mark: "#008abc", word: "#ffffff" } };
    case 8:
      // Its own mark with the default word, and no colours, so both are tinted in the accent
      // colour.
      return { mark: "Spooky", word: "Domvik", height: 20 };
    case 9:
      // Only the small form is taller than the usual 20 pixels; the full logo keeps that height.
      return { mark: "Gift", word: "Domvik", height: small ? 22.65625 : 20 };
    default:
      return { mark: "Domvik", word: "Domvik", height: 20 };
  }
}

/** The product or partner logo of the current theme: its mark when `small`, else mark and word. */
export function Logo({ small = false }: { small?: boolean }) {
  const { currentThemeID, theme } = useCustomTheme();
  const look = logoLook(currentThemeID, small);
  const accent = colorToCss(theme.accentColor);
  // A look has both colours or neither, so mark and word fall back to the accent colour together.
  const markColor = look.colors?.mark ?? accent;
  const wordColor = look.colors?.word ?? accent;
  const label = look.word;
  // Tested before `small`, so a look without a mark is drawn the same in both forms. For ID 5 the
  // size of 189 by 20 equals the viewBox, which makes one drawing unit one pixel.
  if (!look.mark) {
    return (
      <svg
        width={look.width}
        height={look.height}
        viewBox="0 0 189 20"
        role="img"
        aria-label={label}
        data-testid="logo"
      >
        <circle cx="10" cy="10" r="9" fill={markColor} />
        <text x="26" y="16" fontSize="18" fontWeight="700" fill={wordColor} fontFamily="Roboto, sans-serif">
          {label}
        </text>
      </svg>
    );
  }
  if (small) {
    return (
      <span role="img" aria-label={label} data-testid="logo" style={{ display: "inline-block" }}>
        <Mark name={look.mark} fill={false} size={look.height} color={markColor} />
      </span>
    );
  }
  // Mark and word share one height; the word takes about 3.6 heights.
  const wordWidth = 4.2 * 24;
  // No width is set, so it follows from the viewBox: 24 for the mark, 6 for the gap and 100.8 for
  // the word make 130.8 units. At a height of 20 the logo is 20 / 24 × 130.8 = 109 pixels wide.
  return (
    <svg
      height={look.height}
      viewBox={`0 0 ${24 + 6 + wordWidth} 24`}
      role="img"
      aria-label={label}
      data-testid="logo"
      style={{ color: markColor, display: "block" }}
    >
      {look.mark && marks[look.mark].outline}
      <text x="30" y="19" fontSize="19" fontWeight="700" fill={wordColor} fontFamily="Roboto, sans-serif">
        {label}
      </text>
    </svg>
  );
}

// The picture of the refer screen: two friends, a gift and coins, gently floating.
import type { AppColors } from '../config/app_colors';

/**
 * The shapes are placed on a fixed 270 by 270 grid, and the viewBox scales that grid to `size`. At
 * 270 one unit is one pixel; at 135 it is half a pixel, and the 6-unit float shrinks with it.
 * Coordinates therefore stay the same whatever size is asked for.
 */
export function ReferPicture({ size, colors: c }: { size: number; colors: AppColors }) {
  // Ties the ring, the left friend's clothes, the gift box and the sparks to the theme; most other
  // fills are fixed.
  const accent = c.theamcolorelight;
  // The one colour picked here by the look: a slightly darker tone in dark mode.
  const skin = c.isDark ? '#E0B48F' : '#F2C29B';
  // The style element is not scoped to the drawing: its class and keyframe names hold for the
  // whole document, so they must stay unique. The coins start 1.2 s after the gift and so float
  // out of step with it. Under reduced motion both stand still at their drawn positions.
  return (
    <svg width={size} height={size} viewBox="0 0 270 270" role="img" aria-label="Refer a friend" data-testid="refer-picture">
      <style>{`
        @keyframes refer-float { 0%, 100% { transform: translateY(0) } 50% { transform: translateY(-6px) } }
        .refer-float { animation: refer-float 3s ease-in-out infinite; transform-box: fill-box; }
        .refer-float.late { animation-delay: 1.2s; }
        @media (prefers-reduced-motion: reduce) { .refer-float { animation: none; } }
      `}</style>
      <circle cx="135" cy="140" r="110" fill={c.tinted} />
      <circle cx="135" cy="140" r="80" fill="none" stroke={accent} strokeOpacity="0.15" strokeWidth="2" strokeDasharray="6 8" />
      {/* friend on the left */}
      <g>
        <circle cx="78" cy="118" r="20" fill={skin} />
        <path d="M58 112 q20 -26 40 0 q-4 -18 -20 -18 q-16 0 -20 18z" fill="#3B2A20" />
        <path d="M44 200 q0 -46 34 -46 q34 0 34 46z" fill={accent} />
      </g>
      {/* friend on the right */}
      <g>
        <circle cx="192" cy="118" r="20" fill={skin} />
        <path d="M172 116 q2 -24 20 -24 q18 0 20 24 q-6 -12 -20 -12 q-14 0 -20 12z" fill="#1F2937" />
        <path d="M158 200 q0 -46 34 -46 q34 0 34 46z" fill="#374151" />
      </g>
      {/* the gift between them */}
      <g className="refer-float">
        <rect x="110" y="150" width="50" height="42" rx="6" fill={accent} />
        <rect x="106" y="140" width="58" height="14" rx="4" fill="#B00000" />
        <rect x="131" y="140" width="8" height="52" fill="#FFD54F" />
        <path d="M135 140 q-18 -22 -24 -6 q-2 8 24 6z M135 140 q18 -22 24 -6 q2 8 -24 6z" fill="#FFD54F" />
      </g>
      {/* coins */}
      <g className="refer-float late">
        <circle cx="70" cy="62" r="14" fill="#FFC107" />
        <circle cx="70" cy="62" r="9" fill="none" stroke="#FFA000" strokeWidth="2" />
        <circle cx="206" cy="56" r="11" fill="#FFC107" />
        <circle cx="206" cy="56" r="6.5" fill="none" stroke="#FFA000" strokeWidth="2" />
        <circle cx="135" cy="44" r="8" fill="#FFC107" />
      </g>
      <path d="M100 96 l6 -6 M170 90 l6 6 M135 80 v-8" stroke={accent} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

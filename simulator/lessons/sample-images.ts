// Our own drawings for the sample lessons, as SVG documents.

export const FRACTION_PIE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="100" fill="#e0f2f1" stroke="#00695c" stroke-width="4"/>
  <path d="M120 120 L120 20 A100 100 0 0 1 220 120 Z" fill="#26a69a"/>
  <path d="M120 120 L220 120 A100 100 0 0 1 120 220 Z" fill="#4db6ac"/>
  <path d="M120 120 L120 220 A100 100 0 0 1 20 120 Z" fill="#80cbc4"/>
  <line x1="120" y1="20" x2="120" y2="220" stroke="#00695c" stroke-width="4"/>
  <line x1="20" y1="120" x2="220" y2="120" stroke="#00695c" stroke-width="4"/>
  <text x="120" y="236" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#004d40">3/4 del círculo</text>
</svg>`;

/**
 * Zero sits at x=40 and one at x=560, so a value v belongs at 40 + 520·v. That puts 0,25 at 170,
 * 0,5 at 300 and 0,75 at 430, where the orange dot and its 3/4 label also stand. Ticks, labels and
 * dot carry plain coordinates, so a change of scale means recomputing each of them by hand.
 */
export const NUMBER_LINE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 90">
  <line x1="20" y1="45" x2="580" y2="45" stroke="#37474f" stroke-width="3"/>
  <polygon points="580,38 596,45 580,52" fill="#37474f"/>
  <g font-family="sans-serif" font-size="16" text-anchor="middle" fill="#263238">
    <line x1="40" y1="35" x2="40" y2="55" stroke="#37474f" stroke-width="3"/><text x="40" y="80">0</text>
    <line x1="170" y1="38" x2="170" y2="52" stroke="#37474f" stroke-width="2"/><text x="170" y="80">0,25</text>
    <line x1="300" y1="35" x2="300" y2="55" stroke="#37474f" stroke-width="3"/><text x="300" y="80">0,5</text>
    <line x1="430" y1="38" x2="430" y2="52" stroke="#37474f" stroke-width="2"/><text x="430" y="80">0,75</text>
    <line x1="560" y1="35" x2="560" y2="55" stroke="#37474f" stroke-width="3"/><text x="560" y="80">1</text>
  </g>
  <circle cx="430" cy="45" r="9" fill="#e65100"/>
  <text x="430" y="22" font-family="sans-serif" font-size="15" text-anchor="middle" fill="#e65100">3/4</text>
</svg>`;

/**
 * SVG paints in document order: the sky rectangle has to come first and the labels last, or the
 * shapes would cover them. In the water path, T mirrors the previous control point (100,170)
 * around (200,200) to (300,230), which turns the crest on the left into a trough on the right. The
 * arrow head is a separate polygon placed by hand at the end of the dashed curve, (220,80), so the
 * two must move together.
 */
export const WATER_CYCLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 260">
  <rect width="400" height="260" fill="#e3f2fd"/>
  <circle cx="340" cy="50" r="30" fill="#ffca28"/>
  <ellipse cx="150" cy="60" rx="70" ry="28" fill="#ffffff" stroke="#90a4ae" stroke-width="2"/>
  <g stroke="#1e88e5" stroke-width="3" stroke-linecap="round">
    <line x1="110" y1="100" x2="100" y2="130"/><line x1="140" y1="100" x2="130" y2="130"/>
    <line x1="170" y1="100" x2="160" y2="130"/>
  </g>
  <path d="M0 200 Q100 170 200 200 T400 200 V260 H0 Z" fill="#42a5f5"/>
  <path d="M300 190 C300 150 260 120 220 80" fill="none" stroke="#ef6c00" stroke-width="3" stroke-dasharray="8 6"/>
  <polygon points="214,74 228,78 220,90" fill="#ef6c00"/>
  <g font-family="sans-serif" font-size="15" fill="#0d47a1">
    <text x="230" y="150">evaporación</text><text x="40" y="25">condensación</text>
    <text x="20" y="160">precipitación</text><text x="150" y="240">escorrentía</text>
  </g>
</svg>`;

/**
 * The origin is at (150,150) and one unit is 25 pixels, so the grid lines stand two units apart.
 * The single quadratic curve is exactly x² − 4: its ends (75,25) and (225,25) are x = ±3, y = 5,
 * and its midpoint is 0.25·25 + 0.5·475 + 0.25·25 = 250, which is y = −4. The dots at x=100 and
 * x=200 mark the roots −2 and 2.
 */
export const PARABOLA_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#fafafa"/>
  <g stroke="#cfd8dc" stroke-width="1">
    <line x1="0" y1="50" x2="300" y2="50"/><line x1="0" y1="100" x2="300" y2="100"/>
    <line x1="0" y1="200" x2="300" y2="200"/><line x1="0" y1="250" x2="300" y2="250"/>
    <line x1="50" y1="0" x2="50" y2="300"/><line x1="100" y1="0" x2="100" y2="300"/>
    <line x1="200" y1="0" x2="200" y2="300"/><line x1="250" y1="0" x2="250" y2="300"/>
  </g>
  <line x1="0" y1="150" x2="300" y2="150" stroke="#455a64" stroke-width="2"/>
  <line x1="150" y1="0" x2="150" y2="300" stroke="#455a64" stroke-width="2"/>
  <path d="M75 25 Q150 475 225 25" fill="none" stroke="#6a1b9a" stroke-width="4"/>
  <circle cx="100" cy="150" r="6" fill="#d81b60"/><circle cx="200" cy="150" r="6" fill="#d81b60"/>
  <text x="160" y="290" font-family="serif" font-style="italic" font-size="18" fill="#4a148c">y = x² − 4</text>
</svg>`;

/**
 * The rivers' group sets fill to none because SVG would otherwise fill the open curves in black.
 * The wider stroke, 5 against 3, is what sets the main river apart from the other two. Its path
 * ends at (250,215), the centre of the dot for the mouth, so moving one means moving the other.
 */
export const RIVER_MAP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 240">
  <rect width="360" height="240" fill="#f1f8e9"/>
  <path d="M20 40 L120 20 L200 50 L300 30 L340 90 L320 200 L200 220 L60 210 L30 130 Z" fill="#dcedc8" stroke="#7cb342" stroke-width="2"/>
  <g fill="none" stroke="#1e88e5" stroke-linecap="round">
    <path d="M110 35 C130 80 100 120 150 150 S220 190 250 215" stroke-width="5"/>
    <path d="M270 45 C250 90 230 120 190 140" stroke-width="3"/>
    <path d="M60 90 C90 110 110 130 140 145" stroke-width="3"/>
  </g>
  <circle cx="250" cy="215" r="6" fill="#0d47a1"/>
  <g font-family="sans-serif" font-size="14" fill="#0d47a1">
    <text x="160" y="140">río principal</text><text x="262" y="75">afluente</text>
    <text x="200" y="236">desembocadura</text>
  </g>
</svg>`;

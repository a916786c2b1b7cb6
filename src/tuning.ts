/**
 * Every tuning constant of the engine and the platform, in one table: what each trades, and the
 * figure it was set from where one was measured (at a 4x CPU throttle, as `npm run bench` runs the
 * page). None of them changes what the game does, only what it costs and how soon it shows; the
 * game's own numbers (the rules' waits, sizes and prizes) stay in the tables of the rules.
 */
export const TUNING = {
  // ---- work ahead of need (src/ahead/) -------------------------------------------------------

  /**
   * Per display frame while the screen moves, ms. Rasterising a picture can take longer than a
   * frame spares on a slow phone (the menu's background over 100 ms, a small button 5 ms), and in
   * a slide that shows as a stutter; such a piece waits for stillness.
   */
  movingBudgetMs: 3,
  /** The screen counts as still once no frame has changed it for this long, ms: a late frame then shows nothing. */
  stillMs: 250,
  /** Where the browser cannot say how idle it is (no requestIdleCallback), one still slice lasts this long, ms. */
  stillSliceMs: 8,
  /**
   * A cost estimate falls to no less than this share of itself per piece observed, so one piece
   * that happened to run fast does not let a large one into a moving frame.
   */
  estimateFall: 0.8,
  /** The round played ahead: its first ticks cost more than a moving frame can spare, so only when still. */
  roundWarmUp: { steps: 4, guessMs: 2, stillOnly: true },
  /** Game time a step of the round warm-up may wait for what it waits for, s; past it the warm-up gives up. */
  roundWarmUpPatience: 30,

  // ---- pictures (src/render/pictures.ts) -----------------------------------------------------

  /** Device pixels the rasterised pictures may hold at once (about 128 MB); past it they are made anew. */
  bitmapPixelBudget: 32_000_000,
  /** Pictures rasterised ahead of need stop at this share of the budget, leaving room for the rest. */
  preparedShare: 0.5,
  /** A small picture costs about what one of this many device pixels does (the canvas, the SVG's own setting up). */
  pictureMinPixels: 16_000,
  /** The first guess of the time per device pixel, ms: 3 ms for a 350 x 75 option plate. */
  pictureGuessMsPerPixel: 1e-4,
  /** The largest side of a bitmap, device pixels: what a canvas can hold on every phone. */
  maxBitmapSide: 4096,

  // ---- texts (src/render/layouts.ts) ---------------------------------------------------------

  /** Layouts kept before the cache is emptied and starts again: memory stays bounded over a long session. */
  maxCachedLayouts: 600,
  /** The first guess of readying a font for its first text, ms: measured 5 to 12 against 1 for the next text. */
  fontGuessMs: 10,
  /** The first guess of laying out one character at a ready font, ms. */
  layoutGuessMsPerCharacter: 0.05,

  // ---- damage (src/render/damage.ts) ---------------------------------------------------------

  /** Antialiased edges and glyph overhangs reach this far past an object's box, device pixels. */
  damageBleed: 2,
  /** Past this many separate rectangles a frame redraws their common bounding box, so the clip stays small. */
  maxDamageRects: 8,

  // ---- sparks (src/render/sparks.ts) ---------------------------------------------------------

  /** Sparks the first record buffer holds; a fuller spray gets one twice its size (the burst peaks near 1,080). */
  sparkBufferSparks: 1024,
  /**
   * Spark frames sent to the worker and not yet back, at most. Two let a round trip take up to two
   * frames and still show new sparks on every one (with one, a 4x-throttled page saw 30 a second).
   */
  sparkFramesInFlight: 2,
  /**
   * The spark layer's margin around the sparks, world pixels: it moves (and its canvas is made
   * anew) only when they drift past it, and the burst's cloud drifts a few pixels a second.
   */
  sparkLayerMargin: 24,
  /** Spark worker times kept for the benchmark between its reads; older ones are dropped. */
  sparkTimesKept: 2000,

  // ---- physics (src/frame/bodies.ts) ---------------------------------------------------------

  /** The solver always advances by this much, s, whatever the display's refresh. */
  physicsStep: 1 / 120,
  /** The solver's passes a step: planck's own defaults, which the menu's bodies settle with. */
  velocityIterations: 8,
  positionIterations: 3,

  // ---- the page (src/platform/) --------------------------------------------------------------

  /** A tap is a press released within this long, ms: a finger resting on the glass is no tap. */
  tapMaxMs: 600,
  /** ... and within this far of where it went down, CSS pixels: a swipe is no tap. */
  tapMaxMove: 16,
  /** How long the game waits for the bundled faces before it draws with whatever it has, ms. */
  fontTimeoutMs: 3000,
  /** Lines the screen reader's live region keeps; older ones go, so it stays small over a long session. */
  liveRegionLines: 8,

  // ---- sound (src/platform/web-audio-player.ts) ---------------------------------------------

  /** The fade that closes a loop's seam after decoding, s: long enough to hide a click, too short to hear. */
  seamFade: 0.01,
  /** Time constant of a mute or a volume step, s: fast, but without a click. */
  muteTimeConstant: 0.012,

  // ---- headless play (src/frame/driver.ts, src/sound/recording-player.ts) --------------------

  /** Real time a driver gives a file read in flight before it ticks on without it, ms. */
  readPatienceMs: 2000,
  /** Calls the recording player keeps at least, and never twice as many: a soak of rounds stays small. */
  recordingLogWindow: 50_000,
} as const;

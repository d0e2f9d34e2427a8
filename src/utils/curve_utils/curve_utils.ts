/**
 * The equaliser engine's app side, one import for the PEQ pages:
 * - the band model and chip limits (band count, presets, bounds, repair, web bands);
 * - the graph feed of a page (lists, filter-type rule, 80 ms debounce, send);
 * - target, original and custom curves (downloads, default curves, the curve maps);
 * - AutoEQ (the fit's answer fitted to the chip).
 * The maths itself lives in `common/peq` (biquads, curve files, the fitter) and
 * the curve view the web layer draws in `native/curve_view`.
 */
export * from './band_model';
export * from './graph_feed';
export * from './curves';
export * from './auto_eq';

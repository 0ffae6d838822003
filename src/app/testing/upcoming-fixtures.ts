// The fixtures live in src/testing. The tab-upcoming specs still import them from here; this
// forwarding file goes once they import from src/testing.
export * from '../../testing/upcoming-fixtures';

// The figures `npm run bench` expects, by the benchmark folder that reports them. A benchmark names
// its figures freely; `match` finds them by the words they must contain. One that is missing shows as
// "not built" (its screen or benchmark is not there yet) or "failed" (its benchmark crashed).
export const EXPECTED_FIGURES = [
  {
    folder: 'bench/records',
    figure: 'record decoding: fleet of 5,000',
    match: /fleet of 5,?000/i,
    goal: null,
  },
  {
    folder: 'bench/records',
    figure: 'record decoding: replay of 50,000',
    match: /replay of 50,?000/i,
    goal: null,
  },
  {
    folder: 'bench/map',
    figure: 'app: fleet re-marking longest task at 5,000 vehicles',
    match: /^app: fleet re-marking longest task, 5,000/,
    goal: '< 50 ms',
  },
  {
    folder: 'bench/map',
    figure: 'app: fleet re-marking longest pan frame at 5,000 vehicles',
    match: /^app: fleet re-marking longest pan frame, 5,000/,
    goal: '< 33 ms',
  },
  {
    folder: 'bench/map',
    figure: 'app: fleet re-marking longest task at 50,000 vehicles',
    match: /^app: fleet re-marking longest task, 50,000 vehicles$/,
    goal: '< 100 ms',
  },
  {
    folder: 'bench/map',
    figure: 'app: fleet map pan frame rate at 50,000 vehicles',
    match: /^app: fleet map pan frame rate through re-markings, 50,000 vehicles$/,
    goal: '>= 50 fps',
  },
  {
    folder: 'bench/map',
    figure: 'app: fleet map JS heap at 50,000 vehicles',
    match: /^app: fleet map JS heap after re-markings, 50,000 vehicles$/,
    goal: '< 300 MB',
  },
  {
    folder: 'bench/fleet',
    figure: 'fleet costs from 500 to 50,000 vehicles',
    match: /^fleet .*vehicles$/,
    goal: null,
  },
  {
    folder: 'bench/report',
    figure: 'demo service: trip report answer for a month',
    match: /trip report answer, 30 days/,
    goal: '< 200 ms',
  },
  {
    folder: 'bench/map',
    figure: 'fleet re-marking at 1,000 vehicles',
    match: /mark.*\b1,?000\b|\b1,?000\b.*mark/i,
    goal: '< 50 ms',
  },
  {
    folder: 'bench/map',
    figure: 'fleet re-marking at 5,000 vehicles',
    match: /mark.*\b5,?000\b|\b5,?000\b.*mark/i,
    goal: '< 100 ms',
  },
  { folder: 'bench/map', figure: 'fleet pan frames', match: /pan/i, goal: null },
  { folder: 'bench/live', figure: 'live slide with 1,000 other vehicles', match: /slide/i, goal: '< 34 ms' },
  { folder: 'bench/live', figure: 'live poll cycle p95', match: /poll/i, goal: '< 8 ms' },
  {
    folder: 'bench/history',
    figure: 'replay route growth, 20,000 points',
    match: /route|growth/i,
    goal: null,
  },
  { folder: 'bench/history', figure: 'hourly panel over 48 hours', match: /hour/i, goal: null },
  { folder: 'bench/report', figure: 'KM report PDF of 2,000 rows', match: /pdf/i, goal: null },
  { folder: 'bench/report', figure: 'report tab from "Go" to charts', match: /go|chart/i, goal: null },
  {
    folder: 'bench/load',
    figure: 'demo service: live polls at 333 requests a second',
    match: /333/,
    goal: '< 50 ms',
  },
  {
    folder: 'bench/load',
    figure: 'demo service: fleet answer at 5,000 vehicles',
    match: /fleet answer/i,
    goal: '< 50 ms',
  },
  {
    folder: 'bench/load',
    figure: 'demo service: fleet p99 during two 40-day replays, made on the replay thread',
    match: /replays, answers made on the replay thread$/,
    goal: '< 50 ms',
  },
  {
    folder: 'bench/bundle',
    figure: 'initial JavaScript (gzip)',
    match: /initial javascript/i,
    goal: '<= 400 kB',
  },
  {
    folder: 'bench/startup',
    figure: 'cold start: fresh open to the login form',
    match: /login form/i,
    goal: '< 2000 ms',
  },
  {
    folder: 'bench/startup',
    figure: 'cold start: stored session to the home frame',
    match: /home frame/i,
    goal: '< 2000 ms',
  },
  {
    folder: 'bench/startup',
    figure: 'cold start: stored session to the Real View map drawn',
    match: /map drawn/i,
    goal: null,
  },
  {
    folder: 'bench/lists',
    figure: 'list first draw, 2,000 alarm rows',
    match: /^list first draw, 2,000 alarm rows$/i,
    goal: '< 100 ms',
  },
  {
    folder: 'bench/lists',
    figure: 'list first draw, 5,000 vehicle cards',
    match: /^list first draw, 5,000 vehicle cards$/i,
    goal: '< 100 ms',
  },
  {
    folder: 'bench/lists',
    figure: 'app: alarms list scroll frame rate, 2,000+ alarms',
    match: /^app: alarms list scroll frame rate/,
    goal: '>= 59 fps',
  },
  {
    folder: 'bench/lists',
    figure: 'app: TRIPS, This Month, Go to the rows drawn',
    match: /^app: TRIPS, This Month, Go to the rows drawn$/,
    goal: '< 1000 ms',
  },
  {
    folder: 'bench/map',
    figure: 'map screen opening, longest task, later openings',
    match: /^map screen opening, .*later openings$/i,
    goal: '< 50 ms',
  },
  ...replayScaleFigures(),
];

/** The replay screen's figures at each record count of `bench/history/replay_scale.bench.ts`. */
function replayScaleFigures() {
  // These stay inside the function because the list above calls it while the module is still
  // loading: the function declaration is hoisted, but a module-level const placed down here would
  // not be initialised yet. The words serve both as the shown name and, unescaped, as part of a
  // regular expression, so a bracket or a plus sign in them would change what is matched. Steps of
  // 100 ms give 5,000 / 100 = 50 in 5 s, so the goal of 49 lets one go missing. Goals are only
  // shown, not compared: `met` comes from the benchmark itself.
  const kinds = [
    { words: 'time to open', goal: '< 300 ms' },
    { words: 'longest task while opening', goal: '< 100 ms' },
    { words: 'longest task while unfolding every part', goal: '< 100 ms' },
    { words: 'steps made in 5 s at 100 ms', goal: '>= 49 steps' },
    { words: 'longest task while playing', goal: '< 50 ms' },
  ];
  // Four counts times five kinds make 20 entries, grouped by count, and the table keeps that
  // order. For '5,000' and 'time to open' the pattern is `^replay of 5,000 records: time to
  // open$`, so the benchmark must report exactly that text, comma included. A figure called
  // 'replay of 5000 records: time to open' would leave this entry 'not built' and appear as a row
  // of its own further down. The folder keeps these apart from the 'replay of 50,000' entry of
  // bench/records, whose looser pattern would match the same words. If any run in bench/history
  // fails, its missing entries show 'failed'.
  return ['5,000', '20,000', '50,000', '100,000'].flatMap((count) =>
    kinds.map(({ words, goal }) => ({
      folder: 'bench/history',
      figure: `replay of ${count} records: ${words}`,
      match: new RegExp(`^replay of ${count} records: ${words}$`),
      goal,
    })),
  );
}

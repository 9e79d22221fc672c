/**
 * The printed result: one Markdown table with a PASS/FAIL column, then one line of name=value pairs.
 * Every judged ratio is the app's against the floor (the blank app's text in a two-screen native
 * stack); the blank app's own figures are shown beside it as information.
 */

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const times = (value) => `${value.toFixed(2)}×`;
const millions = (count) => `${(count / 1e6).toFixed(2)} M`;
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

export const TARGETS = {
  bytecodeRatio: 1.13,
  startupRatio: 1.07,
  instructionsRatio: 1.1,
  nativeViews: 35,
  intervalHalfWidth: 0.1,
  firstFrameRatio: 1.6,
  burstRenders: 1,
  heapGrowthBytes: 2 * 1024 * 1024,
  wechatAccount: 1,
  wechatHome: 0,
  subscriptionsPerNetwork: 1,
  longListRatio: 1.5,
  longListSlopeMs: 25,
  rowsMounted: 40,
  // The list keeps a window of three screens (its windowSize) of about 14 rows each, and one batch more.
  rowsMountedScrolled: 60,
};

export function renderTable(results) {
  const rows = [];
  const pairs = {};
  let failed = 0;
  const row = (figure, app, baseline, ratio, target, ok) => {
    const result = ok === undefined ? 'info' : verdict(ok);
    if (ok === false) failed += 1;
    rows.push([figure, app, baseline, ratio, target, result]);
  };
  let missingCount = 0;
  let skippedCount = 0;
  // A figure that could not be taken says why; the web figures all wait on the web exports.
  const missing = (figure, name) => {
    missingCount += 1;
    const reason =
      results.errors[name] ??
      (results.errors.exports ? `the web exports failed: ${results.errors.exports}` : 'not taken');
    rows.push([figure, 'missing', '', '', '', `MISSING: ${reason.replace(/\|/g, '/').replace(/\n/g, ' ')}`]);
  };

  for (const platform of ['android', 'ios']) {
    const native = results[platform];
    const label = platform === 'android' ? 'Android' : 'iOS';
    if (!native) {
      missing(`${label} Hermes bytecode`, platform);
      pairs[`${platform}_bytecode_ratio`] = 'missing';
      continue;
    }
    const sized = (figures) => `${kb(figures.bytecode)}, ${figures.modules ?? '?'} modules`;
    row(
      `${label} Hermes bytecode (production export), against the floor`,
      sized(native.app),
      sized(native.floor),
      times(native.ratio),
      `≤ ${TARGETS.bytecodeRatio}×`,
      native.ratio <= TARGETS.bytecodeRatio,
    );
    row(`  the same against the blank app`, '', sized(native.blank), times(native.blankRatio), '', undefined);
    row(
      `${label} export, other files (fonts, images)`,
      kb(native.app.assets),
      kb(native.floor.assets),
      '',
      '',
      undefined,
    );
    row(
      `${label} plain JavaScript (--no-bytecode)`,
      kb(native.app.jsBytes),
      kb(native.floor.jsBytes),
      times(native.app.jsBytes / native.floor.jsBytes),
      '',
      undefined,
    );
    row(
      `  src/ share of the ${label} JavaScript`,
      kb(native.src.bytes),
      '',
      `${(native.src.share * 100).toFixed(1)}%`,
      '',
      undefined,
    );
    for (const pkg of native.heaviest.slice(0, 6))
      row(`  package (not in the floor): ${pkg.owner}`, `${kb(pkg.bytes)} min`, '', '', '', undefined);
    Object.assign(pairs, {
      [`${platform}_bytecode`]: native.app.bytecode,
      [`floor_${platform}_bytecode`]: native.floor.bytecode,
      [`blank_${platform}_bytecode`]: native.blank.bytecode,
      [`${platform}_bytecode_ratio`]: native.ratio.toFixed(3),
      [`${platform}_modules`]: native.app.modules,
      [`floor_${platform}_modules`]: native.floor.modules,
    });
  }

  const startup = results.startup;
  if (startup) {
    const ok = (ratio) => ratio <= TARGETS.startupRatio;
    // The owners with the most modules, the app's and the floor's side by side.
    const owners = (count) =>
      Object.entries(count.perOwner)
        .slice(0, 8)
        .map(([owner, modules]) => `${owner} ${modules} (floor ${startup.floor.perOwner[owner] ?? 0})`)
        .join(', ');
    row(
      'Modules evaluated before the first frame (Android), consent on record',
      String(startup.consented.modules),
      `${startup.floor.modules}`,
      times(startup.ratio.consented),
      `≤ ${TARGETS.startupRatio}×`,
      ok(startup.ratio.consented),
    );
    row(
      'Modules evaluated before the first frame (Android), first start',
      String(startup.firstStart.modules),
      `${startup.floor.modules}`,
      times(startup.ratio.firstStart),
      `≤ ${TARGETS.startupRatio}×`,
      ok(startup.ratio.firstStart),
    );
    row('  per owner (consent on record)', owners(startup.consented).replace(/\|/g, '/'), '', '', '', undefined);
    Object.assign(pairs, {
      startup_modules: startup.consented.modules,
      startup_modules_first_start: startup.firstStart.modules,
      floor_startup_modules: startup.floor.modules,
      startup_modules_ratio: Math.max(startup.ratio.consented, startup.ratio.firstStart).toFixed(3),
    });
    const instructions = startup.instructions;
    const starts = [
      ['consented', 'consent on record', 'startup_instructions'],
      ['firstStart', 'first start', 'first_start_instructions'],
    ];
    if (instructions && !instructions.skipped && !instructions.error) {
      for (const [start, label, name] of starts) {
        const ratio = instructions.ratio[start];
        row(
          `Instructions to the first frame (callgrind, Node --jitless), ${label}`,
          millions(instructions[start].toFrame),
          millions(instructions.floor.toFrame),
          times(ratio),
          `≤ ${TARGETS.instructionsRatio}×`,
          ratio <= TARGETS.instructionsRatio,
        );
        Object.assign(pairs, { [name]: instructions[start].toFrame, [`${name}_ratio`]: ratio.toFixed(3) });
      }
      pairs.floor_startup_instructions = instructions.floor.toFrame;
    } else if (instructions?.error) {
      for (const [, label, name] of starts) {
        missing(`Instructions to the first frame, ${label}`, 'instructions');
        pairs[`${name}_ratio`] = 'missing';
      }
    } else {
      // Only these rows depend on valgrind; the rest of the start-up figures stand.
      const reason = instructions?.skipped ?? 'not taken';
      for (const [, label, name] of starts) {
        skippedCount += 1;
        rows.push([`Instructions to the first frame, ${label}`, 'skipped', '', '', '', `SKIPPED: ${reason}`]);
        pairs[`${name}_ratio`] = 'skipped';
      }
    }
    const perName = (counts) =>
      Object.entries(counts)
        .map(([viewName, count]) => `${count} ${viewName}`)
        .join(', ');
    for (const [start, label] of starts) {
      const views = startup[start].nativeViews;
      row(
        `Native views mounted by the first frame (Fabric host views), ${label}`,
        String(views),
        String(startup.floor.nativeViews),
        perName(startup[start].viewsByName),
        `≤ ${TARGETS.nativeViews}`,
        views <= TARGETS.nativeViews,
      );
    }
    if (startup.consented.nodes !== undefined) {
      row(
        '  nodes created by then (Fabric createNode: text runs and flattened views too), consent on record',
        String(startup.consented.nodes),
        String(startup.floor.nodes),
        perName(startup.consented.nodesByName),
        '',
        undefined,
      );
    }
    row(
      'React commits until the first frame (consent on record / first start)',
      `${startup.consented.commits} / ${startup.firstStart.commits}`,
      String(startup.floor.commits),
      '',
      '',
      undefined,
    );
    Object.assign(pairs, {
      first_frame_native_views: Math.max(startup.consented.nativeViews, startup.firstStart.nativeViews),
      floor_native_views: startup.floor.nativeViews,
      first_frame_commits: Math.max(startup.consented.commits, startup.firstStart.commits),
      floor_commits: startup.floor.commits,
    });
  } else {
    missing('Modules evaluated before the first frame', 'startup');
    Object.assign(pairs, {
      startup_modules_ratio: 'missing',
      startup_instructions_ratio: 'missing',
      first_start_instructions_ratio: 'missing',
      first_frame_native_views: 'missing',
    });
  }

  const bundle = results.bundle;
  if (bundle) {
    // Information only: the phone bundles are the target; the web preview is a tool.
    row(
      'Web bundle, JS gzip, against the floor',
      kb(bundle.app.jsGzip),
      kb(bundle.floor.jsGzip),
      times(bundle.ratio),
      '',
      undefined,
    );
    row('  the same against the blank app', '', kb(bundle.blank.jsGzip), times(bundle.blankRatio), '', undefined);
    row(
      'Web export, other files gzip (fonts, HTML)',
      kb(bundle.app.otherGzip),
      kb(bundle.floor.otherGzip),
      '',
      '',
      undefined,
    );
    row(
      'src/ share of the app bundle',
      `${kb(bundle.src.bytes)} min, ${kb(bundle.src.gzip)} gz`,
      '',
      `${(bundle.src.share * 100).toFixed(1)}%`,
      '',
      undefined,
    );
    for (const pkg of bundle.heaviest)
      row(
        `  package (not in the floor): ${pkg.owner}`,
        `${kb(pkg.bytes)} min, ${kb(pkg.gzip)} gz`,
        '',
        '',
        '',
        undefined,
      );
    Object.assign(pairs, {
      bundle_gzip: bundle.app.jsGzip,
      floor_gzip: bundle.floor.jsGzip,
      blank_gzip: bundle.blank.jsGzip,
      bundle_ratio: bundle.ratio.toFixed(3),
      src_bytes: bundle.src.bytes,
      src_gzip: bundle.src.gzip,
      heaviest: bundle.heaviest
        .slice(0, 3)
        .map((pkg) => pkg.owner)
        .join(','),
    });
  } else missing('Web bundle', 'bundle');

  const frame = results.firstFrame;
  if (frame) {
    const ok = (ratio) => ratio <= TARGETS.firstFrameRatio;
    // The ratio with its 95% interval; an interval wider than ±0.10 is said so (the round cap was hit).
    const withInterval = (name) => {
      const interval = frame.interval?.[name];
      if (!interval) return times(frame.ratio[name]);
      const wide =
        interval.halfWidth > TARGETS.intervalHalfWidth ? `, wider than ±${TARGETS.intervalHalfWidth.toFixed(2)}` : '';
      return `${times(frame.ratio[name])} (95%: ${interval.low.toFixed(2)}–${interval.high.toFixed(2)}${wide})`;
    };
    row(
      `First frame, consent on record (median of ${frame.runs} rounds), against the floor`,
      ms(frame.medians.consented),
      ms(frame.medians.floor),
      withInterval('consented'),
      `≤ ${TARGETS.firstFrameRatio}×`,
      ok(frame.ratio.consented),
    );
    row(
      `First frame, first start (median of ${frame.runs} rounds), against the floor`,
      ms(frame.medians.firstStart),
      ms(frame.medians.floor),
      withInterval('firstStart'),
      `≤ ${TARGETS.firstFrameRatio}×`,
      ok(frame.ratio.firstStart),
    );
    if (frame.blankRatio) {
      row(
        '  the same against the blank app (consent on record / first start / floor)',
        '',
        ms(frame.medians.blank),
        `${times(frame.blankRatio.consented)} / ${times(frame.blankRatio.firstStart)} / ${times(frame.blankRatio.floor)}`,
        '',
        undefined,
      );
    }
    Object.assign(pairs, {
      first_frame_ms: Math.round(frame.medians.consented),
      floor_frame_ms: Math.round(frame.medians.floor),
      blank_frame_ms: Math.round(frame.medians.blank),
      first_frame_ratio: frame.ratio.consented.toFixed(3),
      first_start_ratio: frame.ratio.firstStart.toFixed(3),
      first_frame_rounds: frame.runs,
      ...(frame.interval?.consented
        ? { first_frame_ci: `${frame.interval.consented.low.toFixed(3)}..${frame.interval.consented.high.toFixed(3)}` }
        : {}),
      ...(frame.interval?.firstStart
        ? {
            first_start_ci: `${frame.interval.firstStart.low.toFixed(3)}..${frame.interval.firstStart.high.toFixed(3)}`,
          }
        : {}),
    });
  } else {
    missing('First frame', 'firstFrame');
    Object.assign(pairs, { first_frame_ratio: 'missing', first_start_ratio: 'missing' });
  }

  const burst = results.burst;
  if (burst) {
    for (const screen of ['home', 'account']) {
      const tally = burst[screen];
      row(
        `Store burst (6 setters) → ${screen} renders`,
        String(tally.renders),
        '',
        `${tally.commits} commits`,
        `= ${TARGETS.burstRenders}`,
        tally.renders === TARGETS.burstRenders,
      );
      pairs[`burst_${screen}`] = tally.renders;
    }
  } else {
    missing('Store burst', 'burst');
    Object.assign(pairs, { burst_home: 'missing', burst_account: 'missing' });
  }

  const leak = results.leaks;
  if (leak) {
    const subs = leak.subscriptions;
    row(
      `Heap growth over ${leak.switches} tab switches`,
      mb(leak.growth),
      mb(leak.heapBefore),
      '',
      `< ${mb(TARGETS.heapGrowthBytes)}`,
      leak.growth < TARGETS.heapGrowthBytes,
    );
    row(
      'WeChat listeners, account tab shown',
      String(leak.wechatAccount),
      '',
      '',
      `= ${TARGETS.wechatAccount}`,
      leak.wechatAccount === TARGETS.wechatAccount,
    );
    row(
      'WeChat listeners, home tab shown',
      String(leak.wechatHome),
      '',
      '',
      `= ${TARGETS.wechatHome}`,
      leak.wechatHome === TARGETS.wechatHome,
    );
    for (const network of Object.keys(subs)) {
      const count = subs[network];
      const label = `Ad subscriptions, ${network} (${leak.subscriptionSource})`;
      row(
        label,
        String(count),
        '',
        '',
        `≤ ${TARGETS.subscriptionsPerNetwork}`,
        count !== null && count <= TARGETS.subscriptionsPerNetwork,
      );
      pairs[`ads_${network}`] = count;
    }
    Object.assign(pairs, {
      heap_growth_mb: (leak.growth / 1024 / 1024).toFixed(3),
      wechat_account: leak.wechatAccount,
      wechat_home: leak.wechatHome,
    });
  } else {
    missing('Leaks', 'leaks');
    pairs.heap_growth_mb = 'missing';
  }

  const list = results.longList;
  if (list) {
    const [smallest, largest] = [list.sizes[0], list.sizes[list.sizes.length - 1]];
    const thousands = (entries) => entries.toLocaleString('en-US');
    row(
      `Long list through the backend, cost of 1,000 more entries (time to the first row, ${thousands(smallest)} → ${thousands(largest)}, median of ${list.runs})`,
      ms(list.slopeMs),
      '',
      `${ms(list.medians[smallest])} → ${ms(list.medians[largest])}`,
      `≤ ${TARGETS.longListSlopeMs} ms`,
      list.slopeMs <= TARGETS.longListSlopeMs,
    );
    row(
      `Long list through the backend, time to the first row: ${thousands(largest)} vs ${thousands(smallest)} entries`,
      ms(list.medians[largest]),
      ms(list.medians[smallest]),
      times(list.ratio),
      `≤ ${TARGETS.longListRatio}×`,
      list.ratio <= TARGETS.longListRatio,
    );
    row(
      `Long list, rows mounted at rest (${thousands(smallest)} / ${thousands(largest)} entries)`,
      String(list.maxRows),
      '',
      `${Math.max(...list.rows[smallest])} / ${Math.max(...list.rows[largest])}`,
      `≤ ${TARGETS.rowsMounted}`,
      list.maxRows <= TARGETS.rowsMounted,
    );
    row(
      `Long list, rows mounted after a long scroll (${thousands(largest)} entries)`,
      String(list.maxScrolledRows),
      '',
      `scrolled down to row ${thousands(list.minDeepest)} at least`,
      `≤ ${TARGETS.rowsMountedScrolled}`,
      list.maxScrolledRows <= TARGETS.rowsMountedScrolled,
    );
    row(
      `Long list, heap at rest (${thousands(smallest)} / ${thousands(largest)} entries)`,
      `${mb(list.heapMedians[smallest])} / ${mb(list.heapMedians[largest])}`,
      '',
      '',
      '',
      undefined,
    );
    row(
      'Long list, connections to the backend per start (and the requests sent on them)',
      String(list.maxConnections),
      '',
      `${list.maxRequests ?? '?'} requests`,
      '',
      undefined,
    );
    Object.assign(pairs, {
      long_list_slope_ms: list.slopeMs.toFixed(1),
      long_list_ratio: list.ratio.toFixed(3),
      [`long_list_ms_${smallest}`]: Math.round(list.medians[smallest]),
      [`long_list_ms_${largest}`]: Math.round(list.medians[largest]),
      rows_mounted: list.maxRows,
      rows_mounted_scrolled: list.maxScrolledRows,
      long_list_heap_mb: (list.heapMedians[largest] / 1024 / 1024).toFixed(2),
      long_list_connections: list.maxConnections,
      long_list_requests: list.maxRequests,
    });
  } else {
    missing('Long list', 'longList');
    Object.assign(pairs, { long_list_slope_ms: 'missing', long_list_ratio: 'missing', rows_mounted: 'missing' });
  }

  pairs.failed = failed;
  pairs.missing = missingCount;
  pairs.skipped = skippedCount;
  const header = ['Figure', 'App', 'Baseline', 'Ratio / detail', 'Target', 'Result'];
  const lines = [header, header.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`);
  return {
    table: lines.join('\n'),
    pairs: Object.entries(pairs)
      .map(([name, value]) => `${name}=${value}`)
      .join(' '),
  };
}

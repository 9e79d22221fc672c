/** The printed result: one Markdown table with a PASS/FAIL column, then one line of name=value pairs. */

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const times = (value) => `${value.toFixed(2)}×`;
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

export const TARGETS = {
  bytecodeRatio: 1.2,
  intervalHalfWidth: 0.1,
  firstFrameRatio: 1.3,
  burstRenders: 1,
  heapGrowthBytes: 2 * 1024 * 1024,
  wechatAccount: 1,
  wechatHome: 0,
  subscriptionsPerNetwork: 1,
  longListRatio: 1.5,
  rowsMounted: 40,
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
  // A figure that could not be taken says why; the web figures all wait on the web exports.
  const missing = (figure, name) => {
    missingCount += 1;
    const reason = results.errors[name] ?? (results.errors.exports ? `the web exports failed: ${results.errors.exports}` : 'not taken');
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
    row(`${label} Hermes bytecode (production export)`, `${kb(native.app.bytecode)}, ${native.app.modules ?? '?'} modules`, `${kb(native.blank.bytecode)}, ${native.blank.modules ?? '?'} modules`, times(native.ratio), `≤ ${TARGETS.bytecodeRatio}×`, native.ratio <= TARGETS.bytecodeRatio);
    row(`${label} export, other files (fonts, images)`, kb(native.app.assets), kb(native.blank.assets), '', '', undefined);
    row(`${label} plain JavaScript (--no-bytecode)`, kb(native.app.jsBytes), kb(native.blank.jsBytes), times(native.app.jsBytes / native.blank.jsBytes), '', undefined);
    row(`  src/ share of the ${label} JavaScript`, kb(native.src.bytes), '', `${(native.src.share * 100).toFixed(1)}%`, '', undefined);
    for (const pkg of native.heaviest.slice(0, 6)) row(`  package (not in blank): ${pkg.owner}`, `${kb(pkg.bytes)} min`, '', '', '', undefined);
    Object.assign(pairs, {
      [`${platform}_bytecode`]: native.app.bytecode,
      [`blank_${platform}_bytecode`]: native.blank.bytecode,
      [`${platform}_bytecode_ratio`]: native.ratio.toFixed(3),
      [`${platform}_modules`]: native.app.modules,
      [`blank_${platform}_modules`]: native.blank.modules,
    });
  }

  const bundle = results.bundle;
  if (bundle) {
    // Information only: the phone bundles are the target; the web preview is a tool.
    row('Web bundle, JS gzip', kb(bundle.app.jsGzip), kb(bundle.blank.jsGzip), times(bundle.ratio), '', undefined);
    row('Web export, other files gzip (fonts, HTML)', kb(bundle.app.otherGzip), kb(bundle.blank.otherGzip), '', '', undefined);
    row('src/ share of the app bundle', `${kb(bundle.src.bytes)} min, ${kb(bundle.src.gzip)} gz`, '', `${(bundle.src.share * 100).toFixed(1)}%`, '', undefined);
    for (const pkg of bundle.heaviest) row(`  package (not in blank): ${pkg.owner}`, `${kb(pkg.bytes)} min, ${kb(pkg.gzip)} gz`, '', '', '', undefined);
    Object.assign(pairs, {
      bundle_gzip: bundle.app.jsGzip,
      blank_gzip: bundle.blank.jsGzip,
      bundle_ratio: bundle.ratio.toFixed(3),
      src_bytes: bundle.src.bytes,
      src_gzip: bundle.src.gzip,
      heaviest: bundle.heaviest.slice(0, 3).map((pkg) => pkg.owner).join(','),
    });
  } else missing('Web bundle', 'bundle');

  const frame = results.firstFrame;
  if (frame) {
    const ok = (ratio) => ratio <= TARGETS.firstFrameRatio;
    // The ratio with its 95% interval; an interval wider than ±0.10 is said so (the round cap was hit).
    const withInterval = (name) => {
      const interval = frame.interval?.[name];
      if (!interval) return times(frame.ratio[name]);
      const wide = interval.halfWidth > TARGETS.intervalHalfWidth ? ', wider than ±0.10' : '';
      return `${times(frame.ratio[name])} (95%: ${interval.low.toFixed(2)}–${interval.high.toFixed(2)}${wide})`;
    };
    row(`First frame, consent on record (median of ${frame.runs} rounds)`, ms(frame.medians.consented), ms(frame.medians.blank), withInterval('consented'), `≤ ${TARGETS.firstFrameRatio}×`, ok(frame.ratio.consented));
    row(`First frame, first start (median of ${frame.runs} rounds)`, ms(frame.medians.firstStart), ms(frame.medians.blank), withInterval('firstStart'), `≤ ${TARGETS.firstFrameRatio}×`, ok(frame.ratio.firstStart));
    Object.assign(pairs, {
      first_frame_ms: Math.round(frame.medians.consented),
      blank_frame_ms: Math.round(frame.medians.blank),
      first_frame_ratio: frame.ratio.consented.toFixed(3),
      first_start_ratio: frame.ratio.firstStart.toFixed(3),
      first_frame_rounds: frame.runs,
      ...(frame.interval?.consented ? { first_frame_ci: `${frame.interval.consented.low.toFixed(3)}..${frame.interval.consented.high.toFixed(3)}` } : {}),
      ...(frame.interval?.firstStart ? { first_start_ci: `${frame.interval.firstStart.low.toFixed(3)}..${frame.interval.firstStart.high.toFixed(3)}` } : {}),
    });
  } else {
    missing('First frame', 'firstFrame');
    Object.assign(pairs, { first_frame_ratio: 'missing', first_start_ratio: 'missing' });
  }

  const burst = results.burst;
  if (burst) {
    for (const screen of ['home', 'account']) {
      const tally = burst[screen];
      row(`Store burst (6 setters) → ${screen} renders`, String(tally.renders), '', `${tally.commits} commits`, `= ${TARGETS.burstRenders}`, tally.renders === TARGETS.burstRenders);
      pairs[`burst_${screen}`] = tally.renders;
    }
  } else {
    missing('Store burst', 'burst');
    Object.assign(pairs, { burst_home: 'missing', burst_account: 'missing' });
  }

  const leak = results.leaks;
  if (leak) {
    const subs = leak.subscriptions;
    row(`Heap growth over ${leak.switches} tab switches`, mb(leak.growth), mb(leak.heapBefore), '', `< ${mb(TARGETS.heapGrowthBytes)}`, leak.growth < TARGETS.heapGrowthBytes);
    row('WeChat listeners, account tab shown', String(leak.wechatAccount), '', '', `= ${TARGETS.wechatAccount}`, leak.wechatAccount === TARGETS.wechatAccount);
    row('WeChat listeners, home tab shown', String(leak.wechatHome), '', '', `= ${TARGETS.wechatHome}`, leak.wechatHome === TARGETS.wechatHome);
    for (const network of Object.keys(subs)) {
      const count = subs[network];
      const label = `Ad subscriptions, ${network} (${leak.subscriptionSource})`;
      row(label, String(count), '', '', `≤ ${TARGETS.subscriptionsPerNetwork}`, count !== null && count <= TARGETS.subscriptionsPerNetwork);
      pairs[`ads_${network}`] = count;
    }
    Object.assign(pairs, { heap_growth_mb: (leak.growth / 1024 / 1024).toFixed(3), wechat_account: leak.wechatAccount, wechat_home: leak.wechatHome });
  } else {
    missing('Leaks', 'leaks');
    pairs.heap_growth_mb = 'missing';
  }

  const list = results.longList;
  if (list) {
    row(`Long list, time to rows: ${list.sizes.long} vs ${list.sizes.short} entries (median of ${list.runs})`, ms(list.medians.long), ms(list.medians.short), times(list.ratio), `≤ ${TARGETS.longListRatio}×`, list.ratio <= TARGETS.longListRatio);
    row(`Long list, rows mounted (${list.sizes.long} entries)`, String(list.maxRows.long), `${list.maxRows.short} (of ${list.sizes.short})`, '', `≤ ${TARGETS.rowsMounted}`, list.maxRows.long <= TARGETS.rowsMounted);
    Object.assign(pairs, { long_list_ratio: list.ratio.toFixed(3), long_list_ms: Math.round(list.medians.long), short_list_ms: Math.round(list.medians.short), rows_mounted: list.maxRows.long });
  } else {
    missing('Long list', 'longList');
    Object.assign(pairs, { long_list_ratio: 'missing', rows_mounted: 'missing' });
  }

  pairs.failed = failed;
  pairs.missing = missingCount;
  const header = ['Figure', 'App', 'Baseline', 'Ratio / detail', 'Target', 'Result'];
  const lines = [header, header.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`);
  return { table: lines.join('\n'), pairs: Object.entries(pairs).map(([name, value]) => `${name}=${value}`).join(' ') };
}
